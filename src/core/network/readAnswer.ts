import { mappingFailures } from '../errors/mapError';
import type { JsonMap } from '../json/json';

/**
 * The answer of `request` as `read` makes it into a record. Whatever fails on the
 * way (the request, a reader meeting a missing key, a reader's code that did not
 * load) leaves as an AppException, so no API class catches failures itself.
 */
export function readAnswer<T>(
  request: () => Promise<JsonMap>,
  read: (body: JsonMap) => T | Promise<T>,
): Promise<T> {
  return mappingFailures(async () => read(await request()));
}
