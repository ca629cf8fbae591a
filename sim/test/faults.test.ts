/*
 * Tests the book of armed faults and the reply-mangling helper directly, without a simulator. Each
 * test arms its own book, and the order of the take calls matters because a matching take uses up
 * one count.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { FaultBook, wrongTypes } from '../faults';

test('a fault is used by the next requests whose path starts with its prefix, then gone', () => {
  const book = new FaultBook();
  book.arm('/cars/assign_car_timer1', 'hang', 2);
  // A path that does not match returns undefined and leaves the count at 2.
  assert.equal(book.take('/cars/paymin'), undefined);
  assert.equal(book.take('/cars/assign_car_timer1/'), 'hang');
  assert.equal(book.take('/cars/assign_car_timer1/'), 'hang');
  assert.equal(book.take('/cars/assign_car_timer1/'), undefined);
  assert.deepEqual(book.pending(), []);
});

test('faults armed first are used first, and a prefix with a query matches the query too', () => {
  const book = new FaultBook();
  book.arm('/cars', 'http500');
  book.arm('/cars/demo_post?id=42', 'reset');
  // Both faults match, and the older one wins. Armed without a count, it serves once, so the next
  // take sees only the prefix with the query.
  assert.equal(book.take('/cars/demo_post', '?id=42'), 'http500');
  assert.equal(book.take('/cars/demo_post', '?id=7'), undefined);
  assert.equal(book.take('/cars/demo_post', '?id=42'), 'reset');
});

test('clear removes every armed fault', () => {
  const book = new FaultBook();
  book.arm('/', 'null', 5);
  book.clear();
  assert.equal(book.take('/login'), undefined);
});

test('wrong types keep the shape but turn numbers into text and lists into objects', () => {
  // The list becomes an empty object and loses its rows, the nested 7000 becomes text, and the
  // boolean stays.
  assert.deepEqual(wrongTypes({ status: true, response: [{ balance: 0 }], config: { interval: 7000 } }), {
    status: true,
    response: {},
    config: { interval: '7000' },
  });
  // A reply that is bare text has no fields to alter, so it is replaced by an object with an empty
  // response.
  assert.deepEqual(wrongTypes('Trip Started'), { response: {} });
});
