import { BaseResponse, IssueRecord, decodeText, decoderOf, type IssueRecordItem } from '../../model';
import type { Cancellation } from '../../utils/x_http';
import { XHttp } from '../../utils/x_http';
import type { PageReply } from '../../widgets/listview';

export const CardPaths = {
  supplement: 'app/spv/spv-supplementary-card',
  records: 'app/spv/spv-card-issuance-record',
} as const;

/** Cards of the issuance records per page. */
export const ISSUE_RECORDS_PAGE_SIZE = 10;

/** What the supplement screen hands over from the scanner. */
export interface SupplementArgs {
  name: string;
  mobile: string;
  existedCardNo: string;
  address: string;
  newCard: string;
}

/** Binds the new card in place of the old one; true on envelope 200 (the HTTP layer has shown any refusal). */
export async function postSupplement(args: SupplementArgs): Promise<boolean> {
  try {
    const text = await XHttp.post(CardPaths.supplement, {
      body: { address: args.address, memberName: args.name, memberPhone: args.mobile, newSrcCard: args.newCard, srcCard: args.existedCardNo },
    });
    return decodeText(BaseResponse, text).httpStatus === 200;
  } catch {
    return false;
  }
}

const readPage = decoderOf(IssueRecord);

/**
 * One page of the cards this user issued, or null when the call failed or was refused. The page asked
 * stands as its "current": page 1 replaces the rows, a later one is appended.
 */
export async function fetchIssueRecords(page: number, cancelToken?: Cancellation): Promise<PageReply<IssueRecordItem> | null> {
  try {
    const reply = await XHttp.getEntity(CardPaths.records, { page, size: ISSUE_RECORDS_PAGE_SIZE }, readPage, { cancelToken });
    return reply ? { records: reply.records ?? [], pages: reply.pages, current: page, total: reply.total } : null;
  } catch {
    return null;
  }
}
