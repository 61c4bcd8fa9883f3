import type { FastifyError } from 'fastify';

/**
 * Why a request is turned away. Each answers a non-200 status with {"status":"error","error":...}:
 * the app shows the "error" text of a non-200 answer for the calls that read one, and a generic
 * server-error text with the status for the others. The texts never repeat a received value.
 */
export const REJECTIONS = {
  malformed: { status: 400, text: 'Malformed request.' },
  unsupportedType: { status: 415, text: 'Unsupported content type.' },
  tooLarge: { status: 413, text: 'Request too large.' },
  apiUser: { status: 401, text: 'Unknown API user.' },
  appId: { status: 401, text: 'Unknown application.' },
  wrongType: { status: 400, text: 'Wrong request type for this endpoint.' },
  staleTimestamp: { status: 401, text: 'Request time is outside the allowed window. Check the date and time of your phone.' },
  badSignature: { status: 401, text: 'Invalid request signature.' },
  noSession: { status: 401, text: 'Invalid session. Please login again.' },
  sessionExpired: { status: 401, text: 'Session expired. Please login again.' },
  foreignShop: { status: 403, text: 'This session does not belong to this shop.' },
  foreignProfile: { status: 403, text: 'This profile does not belong to your login.' },
  lockedProfile: { status: 403, text: 'This profile is locked for editing.' },
  foreignCompany: { status: 403, text: 'The company contact list is not available for this profile.' },
  noPicture: { status: 400, text: 'No picture was sent.' },
  pictureTooLarge: { status: 413, text: 'The picture is larger than 5 MB.' },
  pictureFormat: { status: 415, text: 'Only JPEG, PNG and WebP pictures are accepted.' },
  tooManyParts: { status: 413, text: 'Too many form parts.' },
  tooManyLogins: { status: 429, text: 'Too many sign-in attempts. Please wait a moment and try again.' },
  internal: { status: 500, text: 'Internal server error.' },
} as const;

export type RejectionKind = keyof typeof REJECTIONS;

export class ApiRejection extends Error {
  readonly statusCode: number;

  constructor(readonly kind: RejectionKind) {
    super(REJECTIONS[kind].text);
    this.statusCode = REJECTIONS[kind].status;
  }
}

/** The one rejection answered with HTTP 200: the app shows its "message" under the login form. */
export const LOGIN_FAILED = 'Invalid username or password';

/** The rejection answered for an error raised while handling a call (ours, or the framework's and its plugins'). */
export function rejectionFor(error: FastifyError): RejectionKind {
  if (error instanceof ApiRejection) return error.kind;
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return 'pictureTooLarge';
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return 'tooManyParts';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'tooLarge';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return 'unsupportedType';
  }
  const status = error.statusCode ?? 500;
  return status >= 400 && status < 500 ? 'malformed' : 'internal';
}
