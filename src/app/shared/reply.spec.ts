/*
 * Checks how the helpers read replies of unknown shape, including null and bare text, without
 * throwing.
 */
import { isAccepted, isRefused, replyMessage } from './reply';

describe('reply helpers', () => {
  it.each([
    [{ status: 1 }, true, false],
    [{ status: true }, true, false],
    [{ status: 0 }, false, true],
    [{ status: false }, false, true],
    [{ status: '1' }, false, false],
    [{ status: '0' }, false, false],
    [{}, false, false],
    [null, false, false],
    ['text', false, false],
  ])('%j accepted %s, refused %s', (reply, accepted, refused) => {
    // Accepted and refused are not opposites: the comparison is strict, so a status of '1' or '0'
    // as text is neither.
    expect(isAccepted(reply)).toBe(accepted);
    expect(isRefused(reply)).toBe(refused);
  });

  it.each([
    [{ message: 'Invalid OTP' }, 'Invalid OTP'],
    [{ message: 404 }, '404'],
    [{ message: '' }, null],
    [{ message: { text: 'x' } }, null],
    [{}, null],
    [null, null],
    [undefined, null],
  ])('the message of %j is %j', (reply, message) => {
    expect(replyMessage(reply)).toBe(message);
  });
});
