// A button that fetches a file from the backend and hands it to the browser as a download, with
// the backend's message where the fetch failed.
import { useState } from 'react';

import type { DownloadedFile } from '../api/moneyQueries';
import { downloadBlob } from '../model/download';
import { ErrorText } from './ErrorText';

type Props = { label: string; load(): Promise<DownloadedFile>; disabled?: boolean };

export function FileButton({ label, load, disabled = false }: Props) {
  const [problem, setProblem] = useState<unknown>(null);
  const [isLoading, setLoading] = useState(false);

  async function download() {
    setLoading(true);
    setProblem(null);
    try {
      const file = await load();
      downloadBlob(file.name, file.blob);
    } catch (error) {
      setProblem(error);
    } finally {
      setLoading(false);
    }
  }

  return (
    <>
      <button
        type="button"
        className="button secondary"
        disabled={disabled || isLoading}
        onClick={() => void download()}
      >
        {label}
      </button>
      <ErrorText error={problem} />
    </>
  );
}
