// The partner's quick replies: bare texts in his own order; add appends, delete takes out one
// occurrence of the text named. Seeded per partner under the fixture key "quicktexts".
import type { Area } from '../area';
import type { State } from '../state';
import { AppError, ok } from '../envelope';
import { query, str } from './schema';

export interface QuickTextRow {
  partnerId: number;
  texts: string[];
}

export const TEXT_MAX = 500;
export const quickTexts = (state: State) => state.area<QuickTextRow[]>('quicktexts', () => []);

function rowOf(state: State, partnerId: number): QuickTextRow {
  const rows = quickTexts(state);
  let row = rows.find((r) => r.partnerId === partnerId);
  if (!row) rows.push((row = { partnerId, texts: [] }));
  return row;
}

const quicktext: Area = (app, ctx) => {
  const { state } = ctx;
  app.get('/guide/allquicktext', async (req) => ok([...rowOf(state, ctx.partner(req).Id).texts]));

  app.get<{ Querystring: { text: string } }>('/guide/addquicktext', query({ text: str(TEXT_MAX) }), async (req) => {
    const text = req.query.text;
    if (text.trim() === '') throw new AppError('请填写内容');
    rowOf(state, ctx.partner(req).Id).texts.push(text);
    return ok(null);
  });

  app.get<{ Querystring: { text: string } }>('/guide/deletequicktext', query({ text: str(TEXT_MAX) }), async (req) => {
    const texts = rowOf(state, ctx.partner(req).Id).texts;
    const i = texts.indexOf(req.query.text);
    if (i < 0) throw new AppError('该快速回复不存在');
    texts.splice(i, 1);
    return ok(null);
  });
};

export default quicktext;
