// Query schemas of the platform's routes, so bad input is refused before a handler runs.

type Field = Record<string, unknown>;

/** Route options whose query must carry every `required` field and may carry the `optional` ones. */
export function query(required: Record<string, Field>, optional: Record<string, Field> = {}) {
  return {
    schema: { querystring: { type: 'object', required: Object.keys(required), properties: { ...required, ...optional } } },
  };
}

export const PHONE: Field = { type: 'string', pattern: '^\\d{11}$' };
export const TEXT: Field = { type: 'string', minLength: 1 };

/** Any text, at most `maxLength` characters when given. */
export const str = (maxLength?: number): Field => ({ type: 'string', ...(maxLength ? { maxLength } : {}) });
