import { useCallback, useEffect, useRef, useState } from 'react';
import { MdDeleteSweep, MdOpenInNew } from 'react-icons/md';
import { ItemDismissibleBackground, RowKeys } from '../common/dismissibleRows';
import { saveOrShowFail } from '../common/failDialog';
import { showItemSelectDialog } from '../common/itemSelectDialog';
import { showOkCancelDialog } from '../common/okCancelDialog';
import { showSnackBar } from '../common/snackBar';
import { DismissDirection, SwipeRow } from '../common/swipeRow';
import { Language } from '../language/language';
import { useVolumeStore } from './useVolumeStore';
import type { SetOwner, Volume, Volumes } from './volume';
import type { VolumeListController } from './volumeListController';
import { VolumeListTile } from './volumeListTile';

/** Rows drawn at first, and added each time the oldest drawn row comes near. */
export const rowsPerPage = 20;

// Rows are keyed by the set itself, so a redraw of the page keeps a row and its open editor.
const rowKeys = new RowKeys<Volume>();

/**
 * The sets of the opened sub-exercise, newest at the bottom with the highest number. A swipe
 * right moves a set to another sub-exercise of the exercise, a swipe left removes it.
 */
export function VolumeListView({
  volumes,
  controller,
}: {
  volumes: Volumes;
  controller: VolumeListController;
}) {
  const store = useVolumeStore();
  // The target that each set's own move confirmation picked, for the dismissal that follows.
  const moveTarget = useRef(new WeakMap<Volume, SetOwner>());
  const [drawn, setDrawn] = useState(rowsPerPage);
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const oldestEdge = useRef<HTMLDivElement>(null);

  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      controller.attach(element);
      setBox(element);
    },
    [controller],
  );

  const n = volumes.volumes.length;
  const shown = Math.min(n, drawn);

  // More rows once the edge above the oldest drawn row nears the view.
  useEffect(() => {
    const edge = oldestEdge.current;
    if (box === null || edge === null || shown >= n) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          setDrawn((count) => count + rowsPerPage);
        }
      },
      { root: box, rootMargin: '200px 0px' },
    );
    observer.observe(edge);
    return () => {
      observer.disconnect();
    };
  }, [box, shown, n]);

  const _getMoveToChildItem = (): Promise<SetOwner | undefined> => {
    const main = store.currentMainItem;
    if (main === undefined) return Promise.resolve(undefined);
    return showItemSelectDialog(main.children, { barrierDismissible: false });
  };

  const _comfirmDissmiss = async (set: Volume, direction: DismissDirection) => {
    moveTarget.current.delete(set);
    let message: string;
    if (direction === DismissDirection.endToStart) {
      message = `${Language.confirmRemove}?`;
    } else {
      message = Language.moveToVolumeWarningMsg;
      const target = await _getMoveToChildItem();
      if (target === undefined || target === store.currentChildItem || target.volumes === volumes) {
        return false;
      }
      moveTarget.current.set(set, target);
    }
    const confirmed = (await showOkCancelDialog(message)) === true;
    if (!confirmed) moveTarget.current.delete(set);
    return confirmed;
  };

  const _onDissmissed = async (direction: DismissDirection, set: Volume) => {
    const target = moveTarget.current.get(set);
    moveTarget.current.delete(set);
    // Before the change, whose save draws the list: a row still listed comes back as a new one.
    rowKeys.renew(set);
    // Found now, by identity: the list may have changed while the row slid away.
    const index = volumes.volumes.indexOf(set);
    const moveTo = direction === DismissDirection.startToEnd ? target : undefined;
    if (index < 0 || (direction === DismissDirection.startToEnd && moveTo === undefined)) {
      // Nothing to change: a set still listed shows its row again.
      store.changed();
      return;
    }
    const saved =
      moveTo === undefined ? volumes.removeAt(index) : volumes.moveTo(index, moveTo.volumes);
    const what = moveTo === undefined ? Language.remove : Language.moveTo;
    const text = `${what} ${moveTo === undefined ? String(index + 1) : moveTo.name}`;
    if (await saveOrShowFail(() => saved, what)) showSnackBar(text, 1000);
  };

  const dismissibleLeft = () => (
    <ItemDismissibleBackground icon={MdOpenInNew} alignment="centerLeft" />
  );
  const dismissibleRight = () => (
    <ItemDismissibleBackground icon={MdDeleteSweep} alignment="centerRight" />
  );

  const rows = [];
  for (let i = 0; i < shown; i++) {
    const k = n - 1 - i;
    const set = volumes.volumes[k];
    if (set === undefined) continue;
    rows.push(
      <SwipeRow
        key={rowKeys.of(set)}
        background={dismissibleLeft()}
        secondaryBackground={dismissibleRight()}
        confirmDismiss={(direction) => _comfirmDissmiss(set, direction)}
        onDismissed={(direction) => void _onDissmissed(direction, set)}
      >
        <VolumeListTile volume={set} number={n - i} />
      </SwipeRow>,
    );
  }

  return (
    // Reversed: the first row sits at the bottom edge and scroll offset 0 shows it.
    <div
      ref={attach}
      style={{
        flex: '1 1 0',
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column-reverse',
      }}
    >
      {/* Its own box, so the rows keep their heights instead of shrinking to the view. */}
      <div style={{ flex: 'none', display: 'flex', flexDirection: 'column-reverse' }}>
        {rows}
        <div ref={oldestEdge} style={{ height: 1 }} />
      </div>
    </div>
  );
}
