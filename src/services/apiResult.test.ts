/*
 * Checks how an answer of the backend becomes either data or a text for the driver. The envelope
 * cases call unwrapApi on plain objects, while the failure cases send a request through the real
 * api client to a fake backend. What that call throws, from the client or from unwrapApi, is then
 * handed to getApiErrorMessage. Expected texts are the English ones, except where a test switches
 * the language.
 */
import { api } from './api';
import { getApiErrorMessage, unwrapApi } from './apiResult';
import { FakeBackend, type FakeReply } from '../testing/fakeBackend';
import { i18n } from '../i18n/i18n';

describe('unwrapApi', () => {
  it.each([
    ['success true with data', { success: true, data: { id: 1 } }, { id: 1 }],
    ['success true without data', { success: true }, undefined],
    ['truthy success', { success: 1, data: [] }, []],
  ])('gives the data for %s', (_case, body, expected) => {
    expect(unwrapApi({ data: body })).toEqual(expected);
  });

  // Truthiness decides, so null, empty text and an absent success fail alike, even when data is
  // present.
  it.each([
    ['success false with a message', { success: false, message: 'Bad code' }, 'Bad code'],
    ['success false with an empty message', { success: false, message: '' }, 'Request failed'],
    ['a missing success', { data: { id: 1 } }, 'Request failed'],
    ['success null', { success: null, message: 'Nope' }, 'Nope'],
    ['success as empty text', { success: '', data: 1 }, 'Request failed'],
    ['a missing body', undefined, 'Request failed'],
    ['a body that is text', 'oops', 'Request failed'],
  ])('fails for %s', (_case, body, message) => {
    // An Error given to toThrow must match the whole message; a plain string would also pass as a
    // part of it.
    expect(() => unwrapApi({ data: body })).toThrow(new Error(message));
  });
});

describe('getApiErrorMessage', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    backend = new FakeBackend();
  });
  afterEach(() => {
    backend.restore();
  });

  // Gives back the failure itself, so that both an HTTP error and the plain Error of a 200 with
  // success false reach the assertion.
  async function failureOf(reply: FakeReply): Promise<unknown> {
    backend.on('GET', '/driver/profile', reply);
    try {
      unwrapApi(await api.get('/driver/profile'));
    } catch (error) {
      return error;
    }
    // Stands after the try, since inside it the catch would return this error as the expected
    // failure.
    throw new Error('the call did not fail');
  }

  // Blankness is judged on trimmed text but the message is returned untrimmed: three spaces give
  // way to the status text, while "  Email taken " keeps its spaces. The time-out's 20000 is
  // API_TIMEOUT_MS.
  it.each<[string, FakeReply, string]>([
    [
      'a 401 with an envelope message',
      { status: 401, body: { success: false, message: 'Token expired' } },
      'Token expired',
    ],
    [
      'a 500 whose body is not JSON',
      { status: 500, body: '<html>Bad gateway</html>' },
      'Request failed with status code 500',
    ],
    [
      'a 400 whose message is only spaces',
      { status: 400, body: { success: false, message: '   ' } },
      'Request failed with status code 400',
    ],
    [
      'a message with spaces around it, kept as sent',
      { status: 422, body: { message: '  Email taken ' } },
      '  Email taken ',
    ],
    ['a time-out', { timeout: true }, 'timeout of 20000ms exceeded'],
    ['a network failure', { networkError: true }, 'Network Error'],
    [
      'a 200 with success false',
      { status: 200, body: { success: false, message: 'Vehicle not assigned' } },
      'Vehicle not assigned',
    ],
    [
      'a 200 with success false and no message',
      { status: 200, body: { success: false } },
      'Request failed',
    ],
  ])('shows the right text for %s', async (_case, reply, expected) => {
    expect(getApiErrorMessage(await failureOf(reply), 'Fallback')).toBe(expected);
    expect(backend.unexpected).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['an error without a message', new Error(''), 'Fallback'],
    ['a thrown text', 'boom', 'Fallback'],
    ['nothing at all', undefined, 'Fallback'],
  ])('falls back for %s', (_case, failure, expected) => {
    expect(getApiErrorMessage(failure, 'Fallback')).toBe(expected);
  });

  it('says in Hindi that an answer without a message failed, with its status', async () => {
    await i18n.changeLanguage('hi');
    // The client's English sentence is matched for its 500, which is then put into the Hindi text.
    expect(getApiErrorMessage(await failureOf({ status: 500, body: '<html></html>' }))).toBe(
      'अनुरोध पूरा नहीं हुआ (कोड 500)',
    );
  });

  it('defaults the fallback to "Something went wrong"', () => {
    expect(getApiErrorMessage(null)).toBe('Something went wrong');
  });
});
