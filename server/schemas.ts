import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import { Type, type Static, type TSchema } from 'typebox';

/** Schema pieces the routes share. Strings are bounded so no field can carry a large body. */

export const Text = (maxLength: number) => Type.String({ maxLength });
/** Fields that some clients send as numbers (a phone number typed into a numeric field). */
export const TextOrNumber = (maxLength: number) => Type.Union([Type.String({ maxLength }), Type.Number()]);
export const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);

/**
 * A route's validator that takes bodies as sent: the default one converts types, so a text became
 * a one-item list and 1 became true before the route could refuse them. Path and query values are
 * texts and are still converted to the types their schemas name.
 */
export const StrictBodies = TypeBoxValidatorCompiler;

/** A path parameter naming a record. */
export const UidParams = Type.Object({ uid: Type.String({ minLength: 1, maxLength: 100 }) });

/** List-query parameters: the steering ones by name, any other a field filter of bounded length. */
export const ListQuerystring = Type.Object(
  {
    _page: Type.Optional(Type.String({ pattern: '^[0-9]{1,9}$' })),
    _limit: Type.Optional(Type.String({ pattern: '^[0-9]{1,9}$' })),
    _first: Type.Optional(Type.String({ maxLength: 1 })),
    _only_fields: Type.Optional(Type.String({ maxLength: 1000 })),
    _order_by: Type.Optional(Type.String({ maxLength: 500 })),
  },
  { additionalProperties: Type.String({ maxLength: 4000 }) },
);

/** The answer schemas of a route: its data inside the envelope; a failure's data is null. */
export const Answer = <T extends TSchema>(data: T) => ({
  200: Type.Object({ data: Nullable(data), error_code: Type.Integer(), message: Type.String() }),
});

/** The answer of a change that reports only that it was done. */
export const Done = Answer(Type.Boolean());

/**
 * A list query's three answers: the list, a page record {data, count}, or the first record (null
 * when none matches). Told apart by shallow checks in turn: the serialiser would check a union's
 * every record against each branch in full before writing one.
 */
export const ListAnswer = <T extends TSchema>(item: T) => {
  const list = Type.Array(item);
  const page = Type.Object({ data: Type.Array(item), count: Type.Integer() });
  const data = Type.Unsafe<Static<typeof list> | Static<typeof page> | Static<T> | null>({
    if: { type: 'array' },
    then: list,
    else: {
      if: { type: 'null' },
      then: { type: 'null' },
      else: { if: { type: 'object', required: ['data', 'count'] }, then: page, else: item },
    },
  });
  return { 200: Type.Object({ data, error_code: Type.Integer(), message: Type.String() }) };
};

/** What a bulk upload or an import added: the count and the uids the server gave. */
export const AddedSchema = Type.Object({ count: Type.Integer(), uids: Type.Array(Type.String()) }, { additionalProperties: false });

/** Several uids joined by "," in a path tail: a wildcard, as a list outgrows a path parameter. */
export const UidListParams = (maxLength: number) => Type.Object({ '*': Type.String({ maxLength }) });

/** "a,b,c" of a path tail as distinct uids. */
export function uidList(tail: string): string[] {
  return [...new Set(tail.split(',').map((u) => u.trim()))].filter(Boolean);
}
