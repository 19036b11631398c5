export { IssueCardsPage } from './issue_cards_page';
export { IssueRecordsPage } from './issue_records_page';
export { SupplementCardPage } from './supplement_card_page';
