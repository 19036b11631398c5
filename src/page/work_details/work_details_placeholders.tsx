import { PlaceholderPage } from '../placeholder_page';

/** "车辆作业详情" of every vehicle; a placeholder until its screen is built. */
export function WorkDetailsListPage() {
  return <PlaceholderPage title="车辆作业详情" />;
}

/** "车辆作业详情" of one vehicle; a placeholder until its screen is built. */
export function WorkDetailsPage(_props: { vehicleId: string }) {
  return <PlaceholderPage title="车辆作业详情" />;
}
