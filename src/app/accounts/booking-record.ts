import { HotStorageService } from '../services/hot-storage.service';
import { onFirstRow, storedCarId } from '../shared/earnings-page';
import { AccountsApiService } from './accounts-api.service';

/**
 * Asks for one booking of the stored car by its trip id and hands the first row of the reply to
 * `take`. Without a car nothing is sent; a failure or an empty reply hands over nothing.
 */
export async function loadBooking(
  reqres: AccountsApiService,
  hotStorage: Pick<HotStorageService, 'getItem'>,
  tripid: string,
  take: (row: Record<string, unknown>) => void,
): Promise<void> {
  const id_car = await storedCarId(hotStorage);
  if (id_car === null) return;
  onFirstRow(reqres.bookingDetails({ id_car, tripid }), take);
}
