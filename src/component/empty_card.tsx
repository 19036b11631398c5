import { assetUrl } from '../gen/asset_gen_image';
import './empty_card.css';

export interface EmptyCardProps {
  /** Space above the placeholder; 60 on most list screens. */
  marginTop?: number;
  /** Path of the picture in the bundle. */
  image?: string;
  /** Optional headline; an empty line stands in its place when absent. */
  title?: string;
  /** At most three lines, long words broken: a screen may put a text of a reply here. */
  subtitle?: string;
  imageWidth?: number;
  imageHeight?: number;
}

/** The placeholder shown in place of an empty list: picture, headline and "暂无数据". */
export function EmptyCard({
  marginTop = 0,
  image = 'assets/images/ic_empty.png',
  title,
  subtitle = '暂无数据',
  imageWidth = 145,
  imageHeight = 200,
}: EmptyCardProps) {
  return (
    <div className="empty-card" style={{ marginTop }}>
      <div className="empty-card-image" style={{ width: imageWidth, height: imageHeight }}>
        <img src={assetUrl(image)} alt="" />
      </div>
      <div className="empty-card-title">{title ?? ''}</div>
      <div className="empty-card-subtitle text-clamp-3">{subtitle}</div>
    </div>
  );
}
