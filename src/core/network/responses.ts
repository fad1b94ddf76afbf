import { isJsonMap, type JsonMap } from '../json/json';
import { ownValue } from '../json/readers';

/** The payload of an answer: the object under "data" when there is one, else the answer. */
export function responsePayload(body: JsonMap): JsonMap {
  const data = ownValue(body, 'data');
  return isJsonMap(data) ? data : body;
}

/**
 * The objects of the list under `key`, looked for in the payload first and then
 * in the whole answer; elements that are not objects are dropped.
 */
export function responseList(body: JsonMap, key: string): JsonMap[] {
  const value = ownValue(responsePayload(body), key) ?? ownValue(body, key);
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}
