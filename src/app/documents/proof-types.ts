/** The kinds of address proof and the number each must have, matched whole. */
export const PROOF_TYPES = [
  { code: 1, text: 'Aadhaar', pattern: '[0-9]{12}' },
  { code: 2, text: 'Voter Id', pattern: '[a-zA-Z]{3}[0-9]{7}' },
  { code: 3, text: 'Passport', pattern: '[A-Z]{1}([1-9]){2}([0-9]){5}' },
] as const;

export type ProofType = (typeof PROOF_TYPES)[number];

/** The proof type a stored or chosen code names (1 and "1" alike), or undefined. */
export function proofTypeOf(code: unknown): ProofType | undefined {
  if (typeof code !== 'number' && typeof code !== 'string') return undefined;
  return PROOF_TYPES.find((t) => String(t.code) === String(code).trim());
}
