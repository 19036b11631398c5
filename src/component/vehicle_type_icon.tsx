import { Assets } from '../gen/assets';

export interface VehicleTypeIconProps {
  /** The address of the vehicle type's picture; "" or none for a vehicle without one. */
  src: string | null | undefined;
  className?: string;
  width?: number;
  height?: number;
}

/** A vehicle type's picture, or the empty-type picture for a vehicle without one; hidden when it cannot load. */
export function VehicleTypeIcon({ src, className, width, height }: VehicleTypeIconProps) {
  return (
    <img
      className={className}
      src={src || Assets.images.icCarTypeEmpty.provider}
      alt=""
      width={width}
      height={height}
      onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
    />
  );
}
