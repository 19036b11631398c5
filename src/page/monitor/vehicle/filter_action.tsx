import { assetUrl } from '../../../gen/asset_gen_image';

/** The "筛选" action of the title bar; `light` tints it white for the blue bar. */
export function FilterAction({ onTap, light = false }: { onTap: () => void; light?: boolean }) {
  return (
    <button type="button" className={light ? 'vm-filter vm-filter--light' : 'vm-filter'} onClick={onTap}>
      <img src={assetUrl('assets/images/ic_filter_blue.png')} width={16} height={16} alt="" />
      <span>筛选</span>
    </button>
  );
}
