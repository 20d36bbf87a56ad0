import { reportForNetError } from './netErrors';

describe('reportForNetError', () => {
  it.each([
    ['net::ERR_NAME_NOT_RESOLVED', -2],
    ['net::ERR_INTERNET_DISCONNECTED', -2],
    ['net::ERR_CONNECTION_REFUSED', -6],
    ['net::ERR_CONNECTION_RESET', -6],
    ['net::ERR_TIMED_OUT', -8],
    ['net::ERR_CONNECTION_TIMED_OUT', -8],
    ['net::ERR_TOO_MANY_REDIRECTS', -9],
    ['net::ERR_SSL_PROTOCOL_ERROR', -11],
    ['net::ERR_SSL_VERSION_OR_CIPHER_MISMATCH', -11],
    ['net::ERR_UNKNOWN_URL_SCHEME', -10],
    ['net::ERR_INVALID_URL', -12],
    ['net::ERR_FILE_NOT_FOUND', -14],
    ['net::ERR_EMPTY_RESPONSE', -1],
    ['net::ERR_INVALID_HTTP_RESPONSE', -1],
    ['net::ERR_SOMETHING_NEW', -1],
  ])('%s is reported with Android code %i', (errorText, code) => {
    expect(reportForNetError(errorText)).toEqual({ kind: 'error', code });
  });

  it.each([
    ['net::ERR_ABORTED', 'cancelled'],
    ['net::ERR_CERT_AUTHORITY_INVALID', 'refused'],
    ['net::ERR_CERT_DATE_INVALID', 'refused'],
    ['net::ERR_SSL_CLIENT_AUTH_CERT_NEEDED', 'refused'],
    ['net::ERR_HTTP_RESPONSE_CODE_FAILURE', 'shownAsSent'],
  ])('%s is not a load error (%s)', (errorText, kind) => {
    expect(reportForNetError(errorText).kind).toBe(kind);
  });
});
