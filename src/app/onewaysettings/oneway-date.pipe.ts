import { Pipe, PipeTransform } from '@angular/core';
import { routeDay } from './oneway-dates';

/** A route's date as "05 Mar 2021"; nothing for no date. */
@Pipe({ name: 'onewayDate' })
export class OnewayDatePipe implements PipeTransform {
  transform(value: unknown): string {
    return routeDay(value);
  }
}
