/**
 * A realistic "/app/monitoring/vehicle-list" reply for the codec benchmark: the envelope around `count`
 * vehicles of about thirty-four keys each, as a Java back end writes them (reals always with a fraction,
 * some nulls, Chinese texts, a work task list on part of them and a work section on fewer).
 */
export function carReplyText(count: number, seed = 1): string {
  // The shift turns the seed into an unsigned 32-bit state. The same count and seed give the same
  // text, so different decoders can be compared on equal input.
  let s = seed >>> 0;
  // A linear congruential generator: Math.imul keeps the low 32 bits, which a plain product would
  // lose to rounding above 2^53. The result lies in [0, 1); seed 1 first gives 1015568748 /
  // 4294967296, about 0.236. All draws share this state, so adding or reordering one changes every
  // value after it.
  const next = (): number => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  // Strips trailing zeros but keeps one decimal: 12.5 at two digits gives "12.5", and 40 at one
  // digit goes "40.0", "40.", "40.0". It needs digits of at least 1, as "100" without a point
  // would shrink to "1".
  const real = (value: number, digits: number): string => {
    const text = value.toFixed(digits).replace(/0+$/, '');
    return text.endsWith('.') ? `${text}0` : text;
  };
  const text = (value: string | null): string => (value === null ? 'null' : JSON.stringify(value));
  const types = ['道路清扫', '垃圾收运', '洒水降尘', '冲洗作业', '餐厨收运'];
  const organizations = ['金水区环卫中心', '二七区城管局', '中原区环卫所', '惠济区环卫中心'];
  const streets = ['农业路', '花园路', '文化路', '经三路', '中州大道', '郑汴路'];
  const cars: string[] = [];
  for (let i = 0; i < count; i++) {
    const type = Math.floor(next() * types.length);
    const online = next() < 0.6 ? 1 : 0;
    const planned = pick([0, 20, 40, 60]);
    // Up to 1000 per planned unit, so worked / planned / 10 below is a percentage: 30000 of 40
    // gives 75. A planned 0 is written as 100 there, because 0 / 0 would put NaN into the JSON.
    const worked = next() * planned * 1000;
    // About half the vehicles get one or two tasks, with periods 06:00-10:00 and 10:00-14:00; the
    // rest get null, never an empty list.
    const tasks =
      next() < 0.5
        ? `[${Array.from({ length: 1 + Math.floor(next() * 2) }, (_, k) => {
            return (
              `{"actualWorkDuration":${Math.floor(next() * 7200)},"totalTravelDistance":${real(next() * 9000, 1)},` +
              `"totalWorkDistance":${real(next() * 8000, 2)},"workCompletionRate":${Math.floor(next() * 100)},` +
              `"workPeriod":"${String(6 + k * 4).padStart(2, '0')}:00-${String(10 + k * 4).padStart(2, '0')}:00"}`
            );
          }).join(',')}]`
        : 'null';
    const sections =
      next() < 0.3
        ? `[{"electricFenceList":[${Array.from({ length: 3 }, (_, k) => {
            return (
              `{"addTime":"2024-05-0${1 + k} 08:00:00","electricFenceId":"F${i}${k}","lat":${real(34.7 + next() / 10, 6)},` +
              `"lng":${real(113.6 + next() / 10, 6)},"sort":${k},"subjectId":"S${i}","subjectType":1}`
            );
          }).join(',')}],"workSectionName":"${pick(streets)}"}]`
        : 'null';
    // Identifiers derive from the index, not from the generator, so vehicle 1 is V500001 under any
    // seed. Plates keep five digits and repeat from 100,000 vehicles on.
    cars.push(
      `{"assignmentType":${text(types[type])},"assignmentTypeIcon":"https://oss.example.com/kelvra/icon/type-${type}.png",` +
        `"assignmentTypeOffLineIcon":"https://oss.example.com/kelvra/icon/type-${type}-off.png","assignmentTypeId":"${1001 + type}",` +
        `"brandModel":${text(pick(['东风天锦 DFL1160', '福田 BJ5043', '宇通 YTZ5180', null]))},"gpsDeviceId":${200000 + i},` +
        `"gpsDeviceNo":"GPS${880000 + i}","gpsDeviceVendor":${text(pick(['中寰', '北斗星通', null]))},"intercomNumber":"${13800000000 + i}",` +
        `"intercomProtocolId":"P${i % 4}","lat":${real(34.7 + next() / 10, 6)},"lng":${real(113.6 + next() / 10, 6)},` +
        `"organizationName":${text(pick(organizations))},"timestamp":"${1715000000000 + i * 997}","vehicleId":"V${500000 + i}",` +
        `"vehiclePlateNumber":"豫A${String(10000 + i).slice(-5)}","warnFlag":${next() < 0.1},"driver":${text(pick(['张师傅', '李师傅', '王建国', null]))},` +
        `"driverPhone":"139${String(10000000 + i).slice(-8)}","actualWorkDuration":${Math.floor(next() * 28800)},` +
        `"totalTravelDistance":${real(next() * 90000, 1)},"totalWorkDistance":${real(planned, 1)},"workCompletionRate":${real(planned ? (worked / planned / 10) : 100, 2)},` +
        `"workSectionNames":${text(`${pick(streets)}-${pick(streets)}`)},"actualWorkDistance":${real(worked, 2)},"taskDetail":${tasks},` +
        `"workSectionList":${sections},"workStatus":${online},"jobType":${planned ? 1 : 0},"cleanSnow":0,"speed":${online ? `"${Math.floor(next() * 60)}"` : 'null'},` +
        `"departureTime":"2024-05-06 0${5 + (i % 4)}:${String(i % 60).padStart(2, '0')}:00","arrivalTime":${online ? 'null' : '"2024-05-06 18:00:00"'},"distance":null}`,
    );
  }
  return `{"httpStatus":200,"msg":"操作成功","data":[${cars.join(',')}],"identifier":null}`;
}
