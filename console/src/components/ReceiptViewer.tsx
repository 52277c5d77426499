// A receipt or repair photo: a thumbnail that opens the image full size in a dialog, with zoom.
import { useEffect, useRef, useState } from 'react';

import { useTexts } from '../i18n/useTexts';

/**
 * Factors of the scroll area's width, in rising order; the zoom state is an index into this list,
 * so index 1 gives 150%.
 */
const ZOOMS = [1, 1.5, 2, 3, 4];

/**
 * The dialog is mounted only while open, so each opening starts again at the first zoom step and
 * runs the effect that shows it.
 */
export function ReceiptThumbnail({ url, label }: { url: string; label: string }) {
  const { t } = useTexts();
  const [isOpen, setOpen] = useState(false);
  return (
    <>
      <button type="button" className="thumbnail" onClick={() => setOpen(true)}>
        <img src={url} alt={t('receipt.openFull', { label })} loading="lazy" />
      </button>
      {isOpen ? <ReceiptDialog url={url} label={label} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

function ReceiptDialog({ url, label, onClose }: { url: string; label: string; onClose(): void }) {
  const { t } = useTexts();
  const dialog = useRef<HTMLDialogElement>(null);
  const [zoom, setZoom] = useState(0);

  // A dialog element stays hidden until it is shown, and showModal also keeps focus inside and
  // lets Escape close it. The optional calls skip the method where the DOM lacks it.
  useEffect(() => {
    const element = dialog.current;
    element?.showModal?.();
    return () => element?.close?.();
  }, []);

  // Held within the list's ends: at index 4 a step of 1 stays at 4, and at 0 a step of -1 stays at
  // 0, so the lookup in ZOOMS is always defined.
  const zoomBy = (step: number) =>
    setZoom((current) => Math.min(ZOOMS.length - 1, Math.max(0, current + step)));

  return (
    <dialog
      ref={dialog}
      className="receipt-dialog"
      aria-label={label}
      onClose={onClose}
      onKeyDown={(event) => {
        // On many keyboards '+' is Shift with '=', so the plain key is accepted too.
        if (event.key === '+' || event.key === '=') {
          zoomBy(1);
        } else if (event.key === '-') {
          zoomBy(-1);
        }
      }}
    >
      <div className="button-row">
        <button type="button" className="button secondary" onClick={() => zoomBy(-1)}>
          {t('receipt.zoomOut')}
        </button>
        <span aria-live="polite">{Math.round(ZOOMS[zoom] * 100)}%</span>
        <button type="button" className="button secondary" onClick={() => zoomBy(1)}>
          {t('receipt.zoomIn')}
        </button>
        <button type="button" className="button" onClick={onClose}>
          {t('receipt.close')}
        </button>
      </div>
      <div
        className="receipt-scroll"
        tabIndex={0}
        role="region"
        aria-label={t('receipt.fullSize', { label })}
      >
        <img src={url} alt={label} style={{ width: `${ZOOMS[zoom] * 100}%` }} />
      </div>
    </dialog>
  );
}
