import { CommonAppBar } from '../../component/app_bar';
import { AVATAR_PLACEHOLDER } from '../../component/coin_records_item';
import { EmptyCard } from '../../component/empty_card';
import type { IssueRecordItem } from '../../model';
import { PagedListView, usePagedList } from '../../widgets/listview';
import { fetchIssueRecords } from './card_requests';
import './card_pages.css';

function IssueRecordRow({ item }: { item: IssueRecordItem }) {
  return (
    <div className="issue-record">
      <img className="issue-record-avatar text-keep" src={item.headImg || AVATAR_PLACEHOLDER} alt="" />
      <div className="issue-record-text">
        <div className="issue-record-holder text-line">
          {item.memberName ?? ''}
          {'  '}
          {item.memberPhone ?? ''}
        </div>
        <div className="issue-record-card">
          <span className="text-line">ID: {item.srcCard ?? ''}</span>
          <span className="issue-record-time text-line">{item.cardBindingTime ?? ''}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * "发卡记录": the cards this user issued, ten a page. Page 1 replaces the rows when it comes (a failed
 * pull-down keeps them), a later page is appended; blank until an answer, "暂无数据" for an empty one.
 */
export function IssueRecordsPage() {
  const list = usePagedList<IssueRecordItem>({ load: fetchIssueRecords, mode: 'current', startDelayMs: 0 });
  return (
    <div className="page issue-records-page">
      <CommonAppBar title="发卡记录" />
      <div className="issue-records-body">
        <PagedListView
          list={list}
          renderItem={(item: IssueRecordItem) => <IssueRecordRow item={item} />}
          itemKey={(item: IssueRecordItem, index: number) => `${item.srcCard ?? ''}-${index}`}
          empty={list.page > 0 ? <EmptyCard marginTop={60} image="assets/images/ic_empty.png" /> : undefined}
        />
      </div>
    </div>
  );
}
