/*
 * Lays out a title row in shares of 1, 2 and 1: at 400 pixels, 100, 200 and 100. The empty first
 * share balances the chooser, so the title stays centred. The caller holds the unit and must pass
 * the new one back in after `onChanged`.
 */
import { DialogTitle } from '../common/dialogTitle';
import { useStyle } from '../common/useStyle';
import { WeightUnitDropDownButton } from './weightUnitDropDownButton';

/** A dialog's title bar with a unit chooser at the end. */
export function UnitDialogTitle({
  title,
  unit,
  onChanged,
}: {
  title: string;
  unit: string;
  onChanged: (unit: string) => void;
}) {
  const style = useStyle();
  return (
    <DialogTitle
      child={
        <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <div style={{ flex: 1 }} />
          <div style={{ flex: 2, textAlign: 'center', ...style.dialogBarTextStyle }}>{title}</div>
          <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            <WeightUnitDropDownButton unit={unit} fontSize={12} onChanged={onChanged} />
          </div>
        </div>
      }
    />
  );
}
