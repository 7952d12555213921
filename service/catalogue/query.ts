import { type Fields, type PageRule, readId } from '../requests';

/** The catalogue's refusals name the parameter at fault. */
function paramRefusal(key: string): string {
  return `参数 ${key} 无效`;
}

export function readParamId(query: Fields, key: string): number {
  return readId(query, key, paramRefusal(key));
}

export const PAGE_RULE: PageRule = { msgs: { no: paramRefusal('pageNo'), size: paramRefusal('pageSize') } };
