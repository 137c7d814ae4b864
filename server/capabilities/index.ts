import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import type { ContextOf } from '../routes';
import {
  type ApiExtension,
  type ApiSchemas,
  apiSchemas,
  boolean,
  envelope,
  envelopeSchema,
  nested,
  op,
  table,
} from '../schemas';
import type { Store } from '../store';
import { DEADLINES } from './deadlines';
import { SEARCH } from './search';

/** What one capability adds to the API: its routes, parameters and reply keys. */
export interface CapabilityPart extends ApiExtension {
  routes?(app: FastifyInstance, store: Store, contextOf: ContextOf): void;
}

/**
 * What the server offers beyond the module's API. Each is on or off by the CAPABILITIES setting
 * (`capabilities` of buildServer) and announced by GET /v1/capabilities; one that is off adds nothing:
 * no route, no parameter (it is ignored as any unknown key), no key in a reply, nothing in the document.
 */
const PARTS = { deadlines: DEADLINES, search: SEARCH } as const satisfies Record<string, CapabilityPart>;

export type Capability = keyof typeof PARTS;
export const CAPABILITIES = Object.keys(PARTS) as Capability[];

const ANNOUNCED = '/v1/capabilities';

/** The announcement, which exists only while something is offered. */
const ANNOUNCEMENT: ApiExtension = {
  operations: {
    [ANNOUNCED]: op(
      'getCapabilities',
      'What the server offers beyond the module’s API: true for each capability that is on',
      envelopeSchema(envelope(nested(table(Object.fromEntries(CAPABILITIES.map((c) => [c, boolean])))))),
    ),
  },
};

/** The API of a server with these capabilities on. */
export function capabilitySchemas(on: ReadonlySet<Capability>): ApiSchemas {
  if (on.size === 0) return apiSchemas();
  return apiSchemas([ANNOUNCEMENT, ...CAPABILITIES.filter((c) => on.has(c)).map((c) => PARTS[c])]);
}

/** The announcement and the routes of the capabilities that are on. */
export function capabilityRoutes(
  app: FastifyInstance,
  store: Store,
  contextOf: ContextOf,
  on: ReadonlySet<Capability>,
): void {
  if (on.size === 0) return;
  const offered = Object.fromEntries(CAPABILITIES.map((c) => [c, on.has(c)]));
  app.get(ANNOUNCED, async (req) => {
    // Any signed user may ask.
    contextOf(req);
    return ok(offered, '');
  });
  for (const c of CAPABILITIES) if (on.has(c)) PARTS[c].routes?.(app, store, contextOf);
}
