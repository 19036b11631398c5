/*
 * Answers which communities lie near a position and what the points board shows for one community
 * or for all. Both routes work on one community list built when the module loads: the first
 * measures distances to it, the second uses it to validate the requested id before the figures are
 * computed. Neither changes anything.
 */
import { Community, RankingModule, encode, jsonReal } from '../../../src/model';
import { metresBetween } from '../../common/distance';
import { boardFigures, demoBoardCommunities } from '../../fixtures/points_board';
import { fail, ok, queryText, signedIn, type ApiRoute } from '../route_kit';

const COMMUNITIES = demoBoardCommunities();
/**
 * In metres, and inclusive.
 */
const NEARBY_M = 3000;

/**
 * The empty text is ruled out explicitly because `Number('')` is 0, which would turn a blank
 * coordinate into a real place.
 */
const numberOf = (text: string | undefined) => (text !== undefined && text !== '' && Number.isFinite(Number(text)) ? Number(text) : undefined);

/** The communities near a position and the points board of one of them (or of all). */
export function pointsBoardRoutes(): ApiRoute[] {
  return [
    signedIn('GET', 'app/spv/spv-nearby-community', (ctx) => {
      const latitude = numberOf(queryText(ctx, 'latitude'));
      const longitude = numberOf(queryText(ctx, 'longitude'));
      if (latitude === undefined || longitude === undefined) return fail('位置信息不正确');
      // Distances are rounded to 0.1 m before the filter, so 3000.04 becomes 3000 and stays in,
      // while 3000.06 becomes 3000.1 and drops out.
      const near = COMMUNITIES.map((c) => ({ c, distance: Math.round(metresBetween({ latitude, longitude }, c) * 10) / 10 }))
        .filter(({ distance }) => distance <= NEARBY_M)
        .sort((a, b) => a.distance - b.distance);
      // An empty address is sent as null.
      return ok(near.map(({ c, distance }) => encode(Community, { communityId: c.communityId, communityName: c.communityName, address: c.address || null, distance } as Community)));
    }),

    signedIn('GET', 'app/spv/integral-board', (ctx) => {
      // A bare "communityId" (or an empty one) asks for all communities.
      const communityId = ctx.query.get('communityId') ?? '';
      // A missing or non-numeric value becomes NaN, which is not in the list below and is
      // therefore refused.
      const timeLimit = Number(queryText(ctx, 'timeLimit'));
      if (![1, 2, 3].includes(timeLimit)) return fail('统计周期不正确');
      // The empty id skips this check and reaches `boardFigures` as it is, standing for all
      // communities.
      if (communityId !== '' && !COMMUNITIES.some((c) => c.communityId === communityId)) return fail('小区不存在');
      // The ranking is sent whole as a single page, or as 0 pages when empty. Ranks are the
      // positions in `f.ranking` counted from 1, so its order must already be right.
      const f = boardFigures(communityId, timeLimit);
      const real = (n: number) => jsonReal(n) as number;
      return ok(
        encode(RankingModule, {
          giveCountChain: real(f.giveCountChain),
          giveIntegralChain: real(f.giveIntegralChain),
          joinPersonChain: real(f.joinPersonChain),
          totalGiveCount: f.totalGiveCount,
          totalGiveIntegral: real(f.totalGiveIntegral),
          totalJoinPerson: f.totalJoinPerson,
          rankings: {
            pages: f.ranking.length === 0 ? 0 : 1,
            records: f.ranking.map((r, i) => ({ rankingNum: i + 1, nickName: r.nickName, totalIntegral: real(r.totalIntegral), giveCount: r.giveCount })),
          },
        }),
      );
    }),
  ];
}
