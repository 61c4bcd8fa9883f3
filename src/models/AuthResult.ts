// The result of every backend call: success by the call's own test, an optional text for
// the user, and the decoded response object on success.
export interface AuthResult {
  readonly success: boolean;
  readonly message?: string;
  readonly data?: Readonly<Record<string, unknown>>;
}

export function authResult(success: boolean, message?: string, data?: Record<string, unknown>): AuthResult {
  const result: { success: boolean; message?: string; data?: Record<string, unknown> } = { success };
  if (message !== undefined) result.message = message;
  if (success && data !== undefined) result.data = data;
  return Object.freeze(result);
}
