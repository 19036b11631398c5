import { issueCardData, scoreMemberData } from '../records';
import { fail, ok, queryText, signedIn, type ApiRoute } from '../route_kit';

/** The member lookup behind a scanned card and the card-issuance check. */
export function residentRoutes(): ApiRoute[] {
  return [
    signedIn('GET', 'app/score/member/:code', (ctx) => {
      const resident = ctx.state.residents.find((r) => r.cardNo === ctx.params.code);
      return resident ? ok(scoreMemberData(resident)) : fail('未查询到该居民信息');
    }),

    signedIn('GET', 'app/spv/spv-check-issuance', (ctx) => {
      const card = queryText(ctx, 'srcCard');
      const name = queryText(ctx, 'memberName');
      const phone = queryText(ctx, 'memberPhone');
      if (!card || !name || !phone) return fail('发卡信息不完整');
      const holder = ctx.state.residents.find((r) => r.phone === phone);
      if (holder) return ok(issueCardData({ existCard: true, memberName: holder.name, memberPhone: holder.phone, srcCard: holder.cardNo }));
      if (ctx.state.residents.some((r) => r.cardNo === card)) return fail('该卡已发放，请更换卡片');
      ctx.state.residents.push({
        cardNo: card,
        memberId: `mb-${3000 + ctx.state.residents.length}`,
        name,
        phone,
        address: queryText(ctx, 'address') ?? '',
        headImg: '',
        scoreUsable: 0,
        count: 0,
      });
      return ok(issueCardData({ existCard: false }));
    }),
  ];
}
