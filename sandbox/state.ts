// In-memory platform state, seeded from fixtures/demo.json and restored by reset().
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import { AppError } from './envelope';

export interface PartnerRow {
  Id: number;
  Phone: string;
  Password: string;
  Nickname: string;
  Realname: string;
  HeaderImage: string;
  IsCash: boolean;
  GuideType: number;
  OpenId: string;
  /** The tenant the partner belongs to; 0 for the production platform. */
  ManagerID: number;
}

export interface MerchantRow {
  Id: number;
  Name: string;
  Logo: string;
  GoodCount: number;
  CommissionRang: string;
  WeixinName: string;
  WxId: number;
  ManagerID: number;
}

export interface MembershipRow {
  partnerId: number;
  merchantId: number;
  /** 0 pending, 1 approved, 2 rejected. */
  AuditStatus: number;
  IsDefaut: boolean;
  RecommandID: number;
}

/** Where a session was issued: "prod" or a tenant's own API host ("297", ...). */
export type HostKey = 'prod' | '297' | '469' | '611';

export interface Session {
  key: string;
  partnerId: number;
  host: HostKey;
}

export interface Fixtures {
  partners: PartnerRow[];
  merchants: MerchantRow[];
  memberships: MembershipRow[];
  /** Further areas keep their own seeded records here, by area name. */
  [area: string]: unknown;
}

const FIXTURE_FILE = resolve(import.meta.dirname, 'fixtures/demo.json');

export function loadFixtures(file = FIXTURE_FILE): Fixtures {
  return JSON.parse(readFileSync(file, 'utf8')) as Fixtures;
}

export class State {
  data!: Fixtures;
  sessions = new Map<string, Session>();
  private readonly seed: string;

  constructor(fixtures: Fixtures = loadFixtures()) {
    this.seed = JSON.stringify(fixtures);
    this.reset();
  }

  reset(): void {
    this.data = JSON.parse(this.seed) as Fixtures;
    this.sessions.clear();
  }

  /** Until the next plain reset, the data is this seed instead of the one the server started with. */
  reseed(fixtures: Fixtures): void {
    this.data = JSON.parse(JSON.stringify(fixtures)) as Fixtures;
  }

  partner(id: number): PartnerRow {
    const p = this.data.partners.find((x) => x.Id === id);
    if (!p) throw new AppError('合伙人不存在');
    return p;
  }

  partnerByPhone(phone: string): PartnerRow | undefined {
    return this.data.partners.find((x) => x.Phone === phone);
  }

  merchant(id: number): MerchantRow {
    const m = this.data.merchants.find((x) => x.Id === id);
    if (!m) throw new AppError('商家不存在');
    return m;
  }

  membership(partnerId: number, merchantId: number): MembershipRow | undefined {
    return this.data.memberships.find((x) => x.partnerId === partnerId && x.merchantId === merchantId);
  }

  openSession(partnerId: number, host: HostKey): Session {
    const s: Session = { key: randomBytes(16).toString('hex'), partnerId, host };
    this.sessions.set(s.key, s);
    return s;
  }

  /** An area's own seeded records, created empty when the fixtures have none. */
  area<T>(name: string, empty: () => T): T {
    if (this.data[name] === undefined) this.data[name] = empty();
    return this.data[name] as T;
  }
}
