import { useEffect, useState } from 'react';
import { loadPinyin, type PinyinOf } from '../../../../tool/PinyinInitial';

/** The converter loads once for every list (its dictionary is large); lists wait for it. */
let pinyinLoad: Promise<PinyinOf> | undefined;
export function usePinyin(): PinyinOf | undefined {
  const [p, setP] = useState<PinyinOf>();
  useEffect(() => {
    let live = true;
    pinyinLoad ??= loadPinyin();
    pinyinLoad.then(
      (f) => live && setP(() => f),
      () => {
        pinyinLoad = undefined;
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return p;
}
