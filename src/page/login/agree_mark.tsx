import { assetUrl } from '../../gen/asset_gen_image';

/** The round tick of an agreement line: "agree.png" when accepted, "not_agree.png" when not. */
export function AgreeMark({ agreed, size }: { agreed: boolean; size: number }) {
  return (
    <img
      className="agree-mark"
      src={assetUrl(agreed ? 'assets/images/agree.png' : 'assets/images/not_agree.png')}
      width={size}
      height={size}
      alt=""
      data-agreed={agreed}
      draggable={false}
    />
  );
}
