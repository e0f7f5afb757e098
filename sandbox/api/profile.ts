// /account/getinfo: the signed-in partner's own record.
import type { Area } from '../area';
import { ok } from '../envelope';

const profile: Area = (app, ctx) => {
  app.get('/account/getinfo', async (req) => {
    const p = ctx.partner(req);
    // The fields are picked one by one because the same row also holds the partner's Password,
    // which must not go out with the answer.
    return ok({
      Id: p.Id,
      Nickname: p.Nickname,
      Realname: p.Realname,
      Phone: p.Phone,
      HeaderImage: p.HeaderImage,
      IsCash: p.IsCash,
      GuideType: p.GuideType,
      OpenId: p.OpenId,
    });
  });
};

export default profile;
