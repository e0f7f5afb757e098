// What every API area is given: one endpoint set's state and session checks. Areas import
// this, never the server, so that the server's imports of the areas run one way.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { HostKey, PartnerRow, Session, State } from './state';
import type { MerchantOfRequest } from './current-merchant';

/** What a route of an endpoint set knows about where it runs. */
export interface SetContext {
  state: State;
  host: HostKey;
  tenant: number;
  /** The base address of this set's hosts on this server, for links the platform hands out. */
  prefix: string;
  /** The session of the request; throws the 401 envelope when there is none. */
  session(req: FastifyRequest): Session;
  /** The signed-in partner. */
  partner(req: FastifyRequest): PartnerRow;
  /**
   * The partner's membership at the merchant of the request (MerchantId header). Reads without
   * a merchant get null and answer empty; writes need an approved membership.
   */
  merchant(req: FastifyRequest, opts?: { write?: boolean }): MerchantOfRequest | null;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers without a session (sign-in, SMS codes, recovery). */
    open?: boolean;
  }
}

export type Area = (app: FastifyInstance, ctx: SetContext) => void | Promise<void>;
