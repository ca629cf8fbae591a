import { Injectable } from '@angular/core';
import type { GeocodeResult, PlacePrediction, PlaceSearch } from '../place-search';

export type PlaceCall =
  | { op: 'predictions'; input: string; country: string; types?: string[] }
  | { op: 'geocode'; placeId: string };

/** A call whose answer a test holds back; `release` answers it (with the fake's answer unless given one). */
export class HeldPlaceCall {
  released = false;
  constructor(
    readonly call: PlaceCall,
    private readonly answer: (value?: unknown) => void,
  ) {}

  release(value?: PlacePrediction[] | GeocodeResult): void {
    this.released = true;
    this.answer(value);
  }
}

/** A prediction as the place search gives one: "main, secondary" as its description. */
export function prediction(main: string, secondary = 'Tamil Nadu, India', place_id = `place-${main}`): PlacePrediction {
  return { place_id, description: secondary ? `${main}, ${secondary}` : main, structured_formatting: { main_text: main, secondary_text: secondary } };
}

/**
 * Place search that records its calls and answers from `answerPredictions` / `answerGeocode`.
 * With `hold` on, every call waits in `held` until the test releases it, in any order.
 */
@Injectable()
export class FakePlaceSearch implements PlaceSearch {
  readonly calls: PlaceCall[] = [];
  readonly held: HeldPlaceCall[] = [];
  hold = false;
  answerPredictions: (input: string, country: string, types?: string[]) => PlacePrediction[] = () => [];
  answerGeocode: (placeId: string) => GeocodeResult = () => ({ status: 'OK', results: [{ lat: 13.0827, lng: 80.2707 }] });

  predictions(input: string, country: string, types?: string[]): Promise<PlacePrediction[]> {
    const call: PlaceCall = types === undefined ? { op: 'predictions', input, country } : { op: 'predictions', input, country, types };
    return this.answer(call, () => this.answerPredictions(input, country, types));
  }

  geocode(placeId: string): Promise<GeocodeResult> {
    return this.answer({ op: 'geocode', placeId }, () => this.answerGeocode(placeId));
  }

  /** The calls of one kind, in order. */
  callsOf<K extends PlaceCall['op']>(op: K): Extract<PlaceCall, { op: K }>[] {
    return this.calls.filter((c): c is Extract<PlaceCall, { op: K }> => c.op === op);
  }

  private answer<T>(call: PlaceCall, reply: () => T): Promise<T> {
    this.calls.push(call);
    if (!this.hold) return Promise.resolve(reply());
    return new Promise<T>((resolve) => this.held.push(new HeldPlaceCall(call, (value) => resolve(value === undefined ? reply() : (value as T)))));
  }
}
