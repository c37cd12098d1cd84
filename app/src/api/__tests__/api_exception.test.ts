/*
 * Checks how a failed request becomes the one sentence a user reads. The first table sends each
 * failure through the client against a fake backend, inside the guard that converts transport
 * errors. The second hands reply bodies straight to the parser, where null means that no message
 * was found. The last cases cover the exception's text form and errors the guard must not touch.
 */
import { fakeApi, type FakeReply } from '#test/fake_backend';
import { ApiException } from '#/api/api_service';

// Each case goes through the real client: the reply below is what the backend (or the
// transport) produced, the message is what the user is shown.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// Gives console.log back after each case, since the spy set before it would otherwise stay in
// place.
afterEach(() => jest.restoreAllMocks());

describe('ApiException.fromTransportError', () => {
  // The body's fields are tried as detail, then message, then error, with null counting as absent.
  // When none yields text the status is used, so an empty object with 404 reads "Server error:
  // 404". Failures without any reply are told apart by their kind instead.
  it.each<[string, FakeReply, string]>([
    ['connect or receive time-out', { fail: 'timeout' }, 'Connection timeout. Please check your internet.'],
    ['no network', { fail: 'network' }, 'No internet connection.'],
    ['connection refused', { fail: 'refused' }, 'No internet connection.'],
    ['cancelled', { fail: 'cancel' }, 'Request was cancelled.'],
    ['bad certificate', { fail: 'badCert' }, 'Something went wrong. Please try again.'],
    ['any other failure', { fail: 'other' }, 'Something went wrong. Please try again.'],
    ['"detail" text', { status: 400, json: { detail: 'Username taken' } }, 'Username taken'],
    ['"message" when "detail" is absent', { status: 400, json: { message: 'Bad input' } }, 'Bad input'],
    ['"message" when "detail" is null', { status: 400, json: { detail: null, message: 'Bad input' } }, 'Bad input'],
    ['"error" when both are absent or null', { status: 409, json: { message: null, error: 'Conflict here' } }, 'Conflict here'],
    ['"detail" wins over the others', { status: 422, json: { detail: 'First', message: 'Second', error: 'Third' } }, 'First'],
    ['empty object', { status: 404, json: {} }, 'Server error: 404'],
    ['"detail" that is not text', { status: 422, json: { detail: [{ loc: ['body'], msg: 'x' }] } }, 'Server error: 422'],
    ['JSON list body', { status: 500, json: ['a'] }, 'Server error: 500'],
    ['JSON number body', { status: 500, json: 7 }, 'Server error: 500'],
    ['no body', { status: 503 }, 'Server error: 503'],
    ['plain-text body, shown whole', { status: 502, text: 'Bad gateway: upstream down' }, 'Bad gateway: upstream down'],
  ])('%s', async (_case, reply, message) => {
    const { api } = fakeApi(() => reply);
    // The catch turns the rejection into a value to inspect. If the call wrongly succeeded, the
    // reply itself would land here and fail the instance check.
    const error = await ApiException.guard(() => api.get('/api/recipes')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(message);
  });

  it('maps a failure that is not from the HTTP client to the generic sentence', () => {
    // Called directly, because the guard rethrows errors of this kind and would not reach the
    // conversion.
    expect(ApiException.fromTransportError(new TypeError('x')).message).toBe('Something went wrong. Please try again.');
  });
});

describe('ApiException.parseErrorMessage', () => {
  // Each row is a body and its expected message, so the list body needs brackets of its own. A
  // detail inside a list is not searched for, and an empty text counts as no message, which leaves
  // the caller free to fall back to the status.
  it.each<[unknown, string | null]>([
    [undefined, null],
    [null, null],
    ['', null],
    ['Plain text', 'Plain text'],
    [{ detail: 'D' }, 'D'],
    [{ detail: null, message: 'M' }, 'M'],
    [{ error: 'E' }, 'E'],
    [{ detail: 5 }, null],
    [{}, null],
    [[{ detail: 'x' }], null],
    [42, null],
  ])('%j gives %j', (body, expected) => {
    expect(ApiException.parseErrorMessage(body)).toBe(expected);
  });
});

describe('ApiException text form', () => {
  it('equals its message', () => {
    const e = new ApiException('No internet connection.');
    // A plain Error would print as "Error: No internet connection.", and that prefix must not
    // reach the user.
    expect(String(e)).toBe('No internet connection.');
    expect(`${e}`).toBe('No internet connection.');
  });

  it('lets failures other than transport ones pass unchanged', async () => {
    const bug = new RangeError('not a transport failure');
    // Compares identity: the same error object must come out, not a wrapped copy, so its type and
    // stack survive.
    await expect(ApiException.guard(async () => Promise.reject(bug))).rejects.toBe(bug);
  });
});
