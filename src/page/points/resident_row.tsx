import type { ReactNode } from 'react';
import { AVATAR_PLACEHOLDER } from '../../component/coin_records_item';

/** The scanned resident above the card: the round avatar (a placeholder without "headImg") and the texts. */
export function ResidentRow({ headImg, children }: { headImg: string | null | undefined; children: ReactNode }) {
  return (
    <div className="points-resident">
      <img className="points-avatar text-keep" src={headImg || AVATAR_PLACEHOLDER} alt="" />
      {children}
    </div>
  );
}
