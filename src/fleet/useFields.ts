// An editor's fields as one record, with a setter per field that keeps the record when nothing changed.
import { useCallback, useState } from 'react';

export function useFields<F extends object>(start: () => F) {
  const [fields, setFields] = useState<F>(start);
  const set = useCallback(<K extends keyof F>(key: K, value: F[K]) => {
    setFields((f) => (f[key] === value ? f : { ...f, [key]: value }));
  }, []);
  return { fields, setFields, set };
}
