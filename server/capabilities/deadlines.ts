import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { answerer, body, S } from '../routes';
import { boolean, envelope, envelopeSchema, kind, list, nested, op, table, text } from '../schemas';
import type { CapabilityPart } from '.';

// Rectification deadlines: given with a dispatch or a change of unit, changed on their own while the
// problem is rectified, shown on the problems with the days they are overdue, and counted on the
// close-out records. The store's side is in store/deadlines.ts.

const I = '/v1/routineInspection';
const C = '/v1/routineInspectionCharge';
const CHANGE = `${C}/problem/changeDeadline`;

const DEADLINE = {
  type: ['string', 'null'],
  maxLength: 40,
  description: 'the rectification deadline, "YYYY-MM-DD" in the project’s time zone, today or later',
} as const;

/** A problem's deadline, and the whole days it is past while the problem is neither accepted nor cancelled. */
const PROBLEM = table({ deadline: text, overdueDays: kind('integer') });
/** The number of a record's overdue problems, when there are any. */
const RECORD = table({ overdueProblemTotal: kind('integer') });

export const DEADLINES: CapabilityPart = {
  operations: {
    [CHANGE]: op(
      'changeProblemDeadline',
      'Give a problem under rectification another deadline, kept in its rectification history',
      envelopeSchema(envelope(boolean)),
    ),
  },
  parameters: {
    [`${C}/problem/dispatchChargeUnit`]: { deadline: DEADLINE },
    [`${C}/problem/changeChargeUnit`]: { deadline: DEADLINE },
  },
  results: {
    [`${I}/problem/pageList`]: envelope(list(PROBLEM)),
    [`${C}/problem/pageList`]: envelope(list(PROBLEM)),
    [`${I}/problem/detail`]: envelope(nested(PROBLEM)),
    [`${C}/problem/detail`]: envelope(nested(PROBLEM)),
    [`${C}/pageList`]: envelope(list(RECORD)),
    [`${C}/detail`]: envelope(nested(RECORD)),
  },
  routes(app, store, contextOf) {
    const answer = answerer(store, contextOf);
    const change = body({ id: S.id, deadline: { ...DEADLINE, type: 'string' } });
    app
      .withTypeProvider<JsonSchemaToTsProvider>()
      .post(CHANGE, change, async (req) =>
        answer(
          req,
          'charge',
          (ctx) => store.problems.changeDeadline(ctx, req.body.id, req.body.deadline),
          '整改期限已修改',
        ),
      );
  },
};
