/**
 * Malformed platform answers. Each one is made from the real answer of the stand-in, so a page still
 * gets the replies it asks for, only broken in one way: the envelope, the shape of `data`, the value
 * fields or the server texts.
 */

/** Set by a payload that ran; a page must never set it. */
export const RAN_FLAG = '__tourPayloadRan';

/** Server texts that would run script if a page put them into the DOM as markup. */
export const MARKUP = `<img src=x onerror="window.${RAN_FLAG}=1"><script>window.${RAN_FLAG}=1</script><b>bold</b>`;
export const LONG_TEXT = 'Long name '.repeat(1000);

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface Reply {
  status?: number;
  contentType?: string;
  body: string;
}

export interface BadAnswer {
  name: string;
  /** The answer sent in place of the real reply, or undefined to pass the real one on. */
  make(real: Json | undefined): Reply;
}

const json = (value: unknown): Reply => ({ contentType: 'application/json', body: JSON.stringify(value) });

function envelope(real: Json | undefined): { [key: string]: Json } {
  return real && typeof real === 'object' && !Array.isArray(real) ? real : { code: 200, msg: 'success' };
}

/** The real reply with `data` replaced. */
const withData = (data: Json) => (real: Json | undefined) => json({ ...envelope(real), data });

/** Texts the platform uses for figures. */
const NUMERIC = /^-?\d+(\.\d+)?$/;

/** Fields that hold ids, keys, codes or times: a page needs them to ask on, so they stay as they came. */
const KEY_FIELD =
  /(^|_)(id|eid|bid|sid|uid|code|type|time|date|token|key|url|lng|lat)$|Id$|Time$|^(page|limit|count)$/i;

/** Maps every leaf of `data` that `pick` chooses; the i-th chosen leaf gets `value(i)`. */
function mapLeaves(data: Json, pick: (leaf: Json, key: string) => boolean, value: (i: number) => Json): Json {
  let i = 0;
  const walk = (node: Json, key: string): Json => {
    if (Array.isArray(node)) return node.map((item) => walk(item, key));
    if (node && typeof node === 'object') {
      const out: { [key: string]: Json } = {};
      for (const [k, v] of Object.entries(node)) out[k] = walk(v, k);
      return out;
    }
    if (KEY_FIELD.test(key) || !pick(node, key)) return node;
    return value(i++);
  };
  return walk(data, '');
}

const isFigure = (leaf: Json) => typeof leaf === 'number' || (typeof leaf === 'string' && NUMERIC.test(leaf));
const isText = (leaf: Json) => typeof leaf === 'string' && !NUMERIC.test(leaf) && leaf !== '';

function mapData(pick: (leaf: Json, key: string) => boolean, value: (i: number) => Json) {
  return (real: Json | undefined): Reply => {
    const outer = envelope(real);
    return json({ ...outer, data: mapLeaves(outer['data'] ?? null, pick, value) });
  };
}

/** Every record keeps only its first field; lists keep their length. */
function dropFields(node: Json): Json {
  if (Array.isArray(node)) return node.map(dropFields);
  if (node && typeof node === 'object') {
    const [first] = Object.entries(node);
    return first ? { [first[0]]: first[1] } : {};
  }
  return node;
}

const cycle =
  (values: Json[]) =>
  (i: number): Json =>
    values[i % values.length];

/** Broken envelopes and shapes of `data`. */
export const SHAPE_ANSWERS: BadAnswer[] = [
  {
    name: 'an HTML page',
    make: () => ({ contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' }),
  },
  { name: 'an empty body', make: () => ({ contentType: 'application/json', body: '' }) },
  { name: '{"code":200} without data', make: () => json({ code: 200 }) },
  { name: 'data null', make: withData(null) },
  { name: 'a text for data', make: withData('oops') },
  { name: 'a number for data', make: withData(42) },
  {
    name: 'records without their fields',
    make: (real) => {
      const outer = envelope(real);
      const data = outer['data'] ?? null;
      const inner =
        data && typeof data === 'object' && !Array.isArray(data)
          ? Object.fromEntries(Object.entries(data).map(([k, v]) => [k, dropFields(v)]))
          : dropFields(data);
      return json({ ...outer, data: inner });
    },
  },
];

/**
 * Odd values in the value fields and hostile server texts; the fields of a reply take the values in
 * turn, so each page meets every one of them.
 */
export const VALUE_ANSWERS: BadAnswer[] = [
  {
    name: '-9999, "-9999", "--", "" and null in value fields',
    make: mapData(isFigure, cycle([-9999, '-9999', '--', '', null])),
  },
  {
    name: 'huge and negative values, null texts',
    make: mapData(
      (leaf) => isFigure(leaf) || isText(leaf),
      (i) => [1e21, -123456789.123, Number.MAX_SAFE_INTEGER, '-0.000001', null][i % 5],
    ),
  },
  { name: '10,000-character texts and markup', make: mapData(isText, cycle([LONG_TEXT, MARKUP])) },
];

export const ALL_ANSWERS: BadAnswer[] = [...SHAPE_ANSWERS, ...VALUE_ANSWERS];

/** The platform's error reply: HTTP 480 with a code and a server text. */
export function errorAnswer(code: number, msg = ''): BadAnswer {
  return {
    name: `480 with code ${code}`,
    make: () => ({ status: 480, ...json({ code, data: null, msg }) }),
  };
}
