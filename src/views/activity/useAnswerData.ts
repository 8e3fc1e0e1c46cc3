import { useEffect, useState } from 'react';
import type { BaseResponse } from '../../api_net_services/BaseResponse';

/**
 * The `data` of one request made when the view is first shown: undefined until an answer with code 0
 * comes (a refused or failed one leaves it so; the network layer has said why), and an answer that comes
 * after the view has gone is dropped.
 */
export function useAnswerData<T>(request: () => Promise<BaseResponse>, read: (data: unknown) => T): T | undefined {
  const [value, setValue] = useState<{ data: T } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void request().then((res) => {
      if (live && res.code === 0) setValue({ data: read(res.data) });
    });
    return () => {
      live = false;
    };
    // One request per view: the request and reader of the first render are the ones used.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return value?.data;
}
