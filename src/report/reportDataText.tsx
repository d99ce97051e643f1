import { useStyle } from '../common/useStyle';

/** A report's text in place of its data ("No Data"), in the middle of the space left. */
export function ReportDataText({ text }: { text: string }) {
  const style = useStyle();
  return (
    <div
      data-testid="reportDataText"
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        ...style.loadingTitleTextStyle,
      }}
    >
      {text}
    </div>
  );
}
