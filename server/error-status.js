// @ts-check

/**
 * The error's own status when it is one of a refused request, else 500.
 * @param {unknown} error
 */
export function statusOf(error) {
  const status = /** @type {{ statusCode?: unknown }} */ (error)?.statusCode;
  return typeof status === 'number' && status >= 400 && status <= 599 ? status : 500;
}
