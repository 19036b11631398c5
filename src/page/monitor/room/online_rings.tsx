/*
 * Draws one SVG with a ring per entry, each filled by its online share of a common total as given
 * by ringFraction.
 */
import { ringFraction } from './use_room_dashboard';

interface Ring {
  size: number;
  stroke: number;
  color: string;
  online: number;
}

/** Nested progress rings drawn from the top clockwise over a track of their colour at 20 %. */
export function OnlineRings({ rings, total }: { rings: readonly Ring[]; total: number }) {
  // The largest ring sets the box and all share its centre. The list must not be empty, as
  // Math.max of nothing is -Infinity.
  const box = Math.max(...rings.map((r) => r.size));
  return (
    <svg className="online-rings" width={box} height={box} viewBox={`0 0 ${box} ${box}`} role="img" aria-label="设备在线率">
      {rings.map((ring) => {
        // A stroke is centred on its path, so half of it is taken off: size 100 and stroke 10 give
        // radius 45.
        const radius = (ring.size - ring.stroke) / 2;
        const length = 2 * Math.PI * radius;
        const fraction = ringFraction(ring.online, total);
        return (
          <g key={ring.color} transform={`rotate(-90 ${box / 2} ${box / 2})`}>
            <circle cx={box / 2} cy={box / 2} r={radius} fill="none" stroke={ring.color} strokeOpacity={0.2} strokeWidth={ring.stroke} />
            <circle
              className="online-ring"
              data-fraction={fraction}
              cx={box / 2}
              cy={box / 2}
              r={radius}
              fill="none"
              stroke={ring.color}
              strokeWidth={ring.stroke}
              strokeDasharray={`${fraction * length} ${length}`}
            />
          </g>
        );
      })}
    </svg>
  );
}
