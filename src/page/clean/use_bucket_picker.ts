import { useCallback, useEffect, useState } from 'react';
import type { Bucket } from '../../model';
import { BASE_VOLUME, bucketSum, toggleOption, type PickedBucket } from './bucket_count';
import { getBucketVolumes, getReportBucket } from './clean_requests';

export interface BucketPickerState {
  /** Capacities in litres, in the dictionary's order; empty until it answers. */
  capacities: number[];
  options: Bucket[];
  /** The capacity new picks take: 240 at first, whether or not the dictionary offers it. */
  selected: number;
  picks: PickedBucket[];
  selectCapacity(litres: number): void;
  toggle(option: Bucket): void;
  remove(index: number): void;
  clearPicks(): void;
  /** Σ capacity ÷ 240 × count over the picks. */
  sum: number;
}

/** The bucket count picker: its two lists, loaded at once when the page opens, the selection and the picks. */
export function useBucketPicker(): BucketPickerState {
  const [capacities, setCapacities] = useState<number[]>([]);
  const [options, setOptions] = useState<Bucket[]>([]);
  const [selected, setSelected] = useState(BASE_VOLUME);
  const [picks, setPicks] = useState<PickedBucket[]>([]);

  useEffect(() => {
    let live = true;
    void getBucketVolumes().then((litres) => {
      if (live && litres) setCapacities(litres);
    });
    void getReportBucket().then((list) => {
      if (live && list) setOptions(list);
    });
    return () => {
      live = false;
    };
  }, []);

  const toggle = useCallback((option: Bucket) => setPicks((p) => toggleOption(p, option, selected)), [selected]);
  const remove = useCallback((index: number) => setPicks((p) => p.filter((_, i) => i !== index)), []);
  const clearPicks = useCallback(() => setPicks([]), []);

  return { capacities, options, selected, picks, selectCapacity: setSelected, toggle, remove, clearPicks, sum: bucketSum(picks) };
}
