/*
 * Handles residents' points and cards: rewarding and spending points, finding a member by card,
 * and issuing or replacing cards. Residents, the two points histories and the card issues are
 * shared through ctx.state. A change to a resident's balance or card comes with a new entry at the
 * front of the matching history, so the lists read newest first without sorting. Handlers run all
 * their checks before the first change, so a refused request leaves balances and histories as they
 * were.
 */
import { CommodityItem, CutRecordsModel, IssueRecord, RewardReason, encode } from '../../../src/model';
import { demoGoods, demoRewardRules, type PointsRecord } from '../../fixtures/points';
import { issueCardData, scoreMemberData } from '../records';
import { bodyText, fail, ok, queryText, signedIn, type ApiAnswer, type ApiContext, type ApiRoute } from '../route_kit';

/** Records of the points pages, ten a page. */
export const POINTS_PAGE_SIZE = 10;

/** One page ("page" from 1) of the points records, written as the app's `CutRecordsModel`. */
function recordsPage(ctx: ApiContext, list: readonly PointsRecord[]): ApiAnswer {
  // A missing page means the first one, but "0", "1.5" or "abc" is refused.
  const page = Number(queryText(ctx, 'page') ?? '1');
  if (!Number.isInteger(page) || page < 1) return fail('页码不正确');
  // Page 2 takes entries 10 to 19, and a page past the end gives an empty list. The memberId of an
  // entry is not sent.
  const records = list.slice((page - 1) * POINTS_PAGE_SIZE, page * POINTS_PAGE_SIZE).map((r) => ({
    memberName: r.memberName,
    phone: r.phone,
    addTime: r.addTime,
    tradeNumber: r.tradeNumber,
    commodityName: r.commodityName ?? null,
    headImg: r.headImg,
  }));
  // Rounds up, so 25 records make 3 pages, and an empty list makes 0.
  const pages = Math.ceil(list.length / POINTS_PAGE_SIZE);
  return ok(encode(CutRecordsModel, { records, pages, current: page, size: POINTS_PAGE_SIZE }));
}

/**
 * Read once at load and shared by all requests. The handlers copy an entry before altering it for
 * an answer, and must go on doing so.
 */
const REWARD_RULES = demoRewardRules();
const GOODS = demoGoods();

const timeNow = () => {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

/** The member lookup behind a scanned card, the card-issuance check and the points records. */
export function residentRoutes(): ApiRoute[] {
  return [
    signedIn('GET', 'app/mine/score-reward-record', (ctx) => recordsPage(ctx, ctx.state.points.rewards)),
    signedIn('GET', 'app/mine/score-exchange-record', (ctx) => recordsPage(ctx, ctx.state.points.exchanges)),

    signedIn('GET', 'app/score/rules/project', (ctx) =>
      ok((REWARD_RULES.get(ctx.session.projectId) ?? []).map((rule) => encode(RewardReason, { ...rule, merberId: null }))),
    ),

    signedIn('POST', 'app/score/reward-member-score', (ctx) => {
      const resident = ctx.state.residents.find((r) => r.memberId === bodyText(ctx, 'memberId'));
      if (!resident) return fail('未查询到该居民信息');
      // Both ids must match within the rules of the session's project, so a rule of another
      // project is not found. A project without rules falls back to an empty list.
      const rule = (REWARD_RULES.get(ctx.session.projectId) ?? []).find((r) => r.ruleId === bodyText(ctx, 'ruleId') && r.rubId === bodyText(ctx, 'rubId'));
      if (!rule) return fail('奖励规则不存在');
      if (typeof ctx.body.lat !== 'number' || typeof ctx.body.lng !== 'number') return fail('位置信息不正确');
      // Converted to a number because += on text would join instead of add: 10 and "5" would
      // become "105".
      const points = Number(rule.rewardScore);
      resident.scoreUsable += points;
      resident.count += 1;
      // Copies the resident's data, so the entry keeps the name and phone of that moment. Unlike
      // an exchange, a reward also raises count.
      ctx.state.points.rewards.unshift({ memberId: resident.memberId, memberName: resident.name, phone: resident.phone, headImg: resident.headImg, addTime: timeNow(), tradeNumber: points });
      return ok();
    }),

    signedIn('GET', 'app/commodity/exchangeable', () => ok(GOODS.map((g) => encode(CommodityItem, { ...g, headImg: null })))),

    signedIn('POST', 'app/score/exchange-member-score', (ctx) => {
      const resident = ctx.state.residents.find((r) => r.memberId === bodyText(ctx, 'memberId'));
      if (!resident) return fail('未查询到该居民信息');
      const goods = GOODS.find((g) => g.commodityId === bodyText(ctx, 'commodityId'));
      if (!goods) return fail('商品不存在');
      const price = Number(goods.commodityScore);
      // A price equal to the balance is allowed and leaves 0. Testing before the subtraction keeps
      // an exchange from pushing the balance below zero.
      if (price > resident.scoreUsable) return fail('积分不足');
      resident.scoreUsable -= price;
      // The price is stored as a positive number. That points were spent shows only from the list
      // the entry is in.
      ctx.state.points.exchanges.unshift({
        memberId: resident.memberId,
        memberName: resident.name,
        phone: resident.phone,
        headImg: resident.headImg,
        addTime: timeNow(),
        tradeNumber: price,
        commodityName: goods.commodityName,
      });
      return ok();
    }),

    signedIn('GET', 'app/score/member/:code', (ctx) => {
      // The code in the path is compared with the card number, not with the memberId that the
      // reward and exchange routes expect.
      const resident = ctx.state.residents.find((r) => r.cardNo === ctx.params.code);
      return resident ? ok(scoreMemberData(resident)) : fail('未查询到该居民信息');
    }),

    signedIn('GET', 'app/spv/spv-card-issuance-record', (ctx) => {
      const page = Number(queryText(ctx, 'page') ?? '1');
      const size = Number(queryText(ctx, 'size') ?? '10');
      // Unlike the points pages, the caller chooses the size here, from 1 to 100.
      if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > 100) return fail('分页参数不正确');
      const list = ctx.state.cardIssues;
      return ok(encode(IssueRecord, { records: list.slice((page - 1) * size, page * size), pages: Math.ceil(list.length / size), total: list.length }));
    }),

    signedIn('POST', 'app/spv/spv-supplementary-card', (ctx) => {
      const phone = bodyText(ctx, 'memberPhone');
      const oldCard = bodyText(ctx, 'srcCard');
      const newCard = bodyText(ctx, 'newSrcCard');
      // Phone and old card must belong to the same resident, so knowing just one of them is not
      // enough.
      const holder = ctx.state.residents.find((r) => r.phone === phone && r.cardNo === oldCard);
      if (!holder || !newCard) return fail('补卡信息不正确');
      // The new number must be free. This covers the resident's current card too, so a card cannot
      // be replaced by itself.
      if (ctx.state.residents.some((r) => r.cardNo === newCard)) return fail('该卡已发放，请更换卡片');
      // A resident has a single card number, so from here on the old card no longer finds them.
      // Points and memberId stay.
      holder.cardNo = newCard;
      ctx.state.cardIssues.unshift({ headImg: holder.headImg, memberName: holder.name, memberPhone: holder.phone, srcCard: newCard, cardBindingTime: timeNow() });
      return ok();
    }),

    signedIn('GET', 'app/spv/spv-check-issuance', (ctx) => {
      const card = queryText(ctx, 'srcCard');
      const name = queryText(ctx, 'memberName');
      const phone = queryText(ctx, 'memberPhone');
      if (!card || !name || !phone) return fail('发卡信息不完整');
      // A known phone is answered with the stored name and card instead of the posted ones, and
      // nothing is changed.
      const holder = ctx.state.residents.find((r) => r.phone === phone);
      if (holder) return ok(issueCardData({ existCard: true, memberName: holder.name, memberPhone: holder.phone, srcCard: holder.cardNo }));
      if (ctx.state.residents.some((r) => r.cardNo === card)) return fail('该卡已发放，请更换卡片');
      // From here the check also issues the card, although the route is a GET: it logs the issue
      // and creates the resident. Repeating the same request therefore finds the phone and answers
      // existCard true.
      ctx.state.cardIssues.unshift({ headImg: '', memberName: name, memberPhone: phone, srcCard: card, cardBindingTime: timeNow() });
      // The memberId follows the list length, so 12 residents give mb-3012. It stays unique only
      // as long as residents are never removed.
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
