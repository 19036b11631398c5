import { CommonAppBar } from '../component/app_bar';
import { useRoute } from '../router/route_context';

/** Stands where a screen is not built yet: the bar shows the route name and the page says so. */
export function PlaceholderPage({ title }: { title?: string }) {
  const route = useRoute();
  const name = title ?? route?.name ?? '';
  return (
    <div className="page" data-placeholder={name}>
      <CommonAppBar title={name} />
      <div className="page-body placeholder-body">
        <p>该功能尚未开放</p>
      </div>
    </div>
  );
}
