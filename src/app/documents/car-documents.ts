/** The car's document record as the service keeps it (the first row of its reply). */
export const CAR_DOCUMENT_FIELDS = [
  'car_insurance',
  'insurance_exp',
  'rc_expiry',
  'car_regNo',
  'fc_number',
  'fc_expiry',
  'permit_exp',
  'puc_exp',
  'permit_type',
] as const;

export type CarDocumentField = (typeof CAR_DOCUMENT_FIELDS)[number];
export type CarDocuments = Partial<Record<CarDocumentField, unknown>>;

export type CarDocumentAddress = 'rc' | 'insurance' | 'fc' | 'permit' | 'puc';

/** One of the five car document forms: they share one frame and differ only in these. */
export interface CarDocumentMember {
  address: CarDocumentAddress;
  /** The address parameter, and the fields it carries in order. */
  param: string;
  paramFields: readonly (CarDocumentField | 'car_id')[];
  title: string;
  /** The text field, if the form has one; `upper` holds it in upper case. */
  text?: { key: CarDocumentField; label: string; upper?: boolean };
  date: { key: CarDocumentField; label: string };
  divider: string;
  photoKey: string;
}

export const CAR_DOCUMENT_MEMBERS: Record<CarDocumentAddress, CarDocumentMember> = {
  rc: {
    address: 'rc',
    param: 'RcData',
    paramFields: ['car_regNo', 'rc_expiry', 'car_id'],
    title: ' Edit Registeration Info ',
    text: { key: 'car_regNo', label: 'Registeration number', upper: true },
    date: { key: 'rc_expiry', label: 'Expire Date' },
    divider: ' UPLOAD IMAGE ',
    photoKey: 'rc_copy',
  },
  insurance: {
    address: 'insurance',
    param: 'InsuranceData',
    paramFields: ['car_insurance', 'insurance_exp', 'car_id'],
    title: ' Edit Insurance Info ',
    text: { key: 'car_insurance', label: 'Insurance number' },
    date: { key: 'insurance_exp', label: 'Expire Date' },
    divider: ' UPLOAD IMAGES ',
    photoKey: 'insurance',
  },
  fc: {
    address: 'fc',
    param: 'FcData',
    paramFields: ['fc_number', 'car_id', 'fc_expiry'],
    title: ' Edit fitness Certrificate ',
    text: { key: 'fc_number', label: 'Fc number' },
    date: { key: 'fc_expiry', label: 'Expire Date' },
    divider: ' UPLOAD IMAGE ',
    photoKey: 'fc_copy',
  },
  permit: {
    address: 'permit',
    param: 'permitData',
    paramFields: ['car_id', 'permit_exp', 'permit_type'],
    title: ' Edit Permit ',
    text: { key: 'permit_type', label: 'permit type' },
    date: { key: 'permit_exp', label: 'Expire Date' },
    divider: ' UPLOAD IMAGE ',
    photoKey: 'permit_copy',
  },
  puc: {
    address: 'puc',
    param: 'pucData',
    paramFields: ['car_id', 'puc_exp'],
    title: ' Edit Pollution Certrificate ',
    date: { key: 'puc_exp', label: 'Expire Date' },
    divider: ' UPLOAD IMAGE ',
    photoKey: 'puc_vehicle',
  },
};
