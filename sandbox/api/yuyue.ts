// The appointments of the partner's customers at the merchant of the request, by state, five
// a page in the order the platform keeps them.
import type { Area } from '../area';
import type { State } from '../state';
import { ok } from '../envelope';
import { query } from './schema';

export interface AppointmentRow {
  /**
   * The first three fields only select rows; the route takes them out of what it sends.
   */
  partnerId: number;
  merchantId: number;
  status: number;
  Id: number;
  realname: string;
  nickname: string;
  header_img: string;
  open_id: string;
  appointment_time: string;
  good_name: string;
  good_spec: string | null;
  order_id: number;
  order_no: string;
  phone: string;
  idcard: string;
  sex: number;
  age: number | string;
  marry: number;
  address: string;
  remark: string;
  sn_count: number | string;
  sn_time: string;
}

export const appointmentRows = (state: State) => state.area<AppointmentRow[]>('appointments', () => []);

const yuyue: Area = (app, ctx) => {
  // The values stay text and the patterns check them: pageIndex runs from 1 to 999999 and pageSize
  // from 1 to 50, so Number() below yields whole numbers above zero.
  app.get<{ Querystring: { status: string; pageIndex: string; pageSize: string } }>(
    '/yuyue/get_user_yuyue',
    query({
      status: { type: 'string', enum: ['0', '1', '2'] },
      pageIndex: { type: 'string', pattern: '^[1-9]\\d{0,5}$' },
      pageSize: { type: 'string', pattern: '^([1-9]|[1-4]\\d|50)$' },
    }),
    async (req) => {
      const at = ctx.merchant(req);
      if (!at) return ok([]);
      const size = Number(req.query.pageSize);
      // Page 2 of size 5 starts at 5 and takes rows 5 to 9; past the end slice gives an empty
      // list.
      const from = (Number(req.query.pageIndex) - 1) * size;
      // The stored status is a number and the query's is text, hence String().
      const rows = appointmentRows(ctx.state).filter(
        (r) => r.partnerId === at.partner.Id && r.merchantId === at.merchantId && String(r.status) === req.query.status,
      );
      return ok(rows.slice(from, from + size).map(({ partnerId: _p, merchantId: _m, status: _s, ...rest }) => rest));
    },
  );
};

export default yuyue;
