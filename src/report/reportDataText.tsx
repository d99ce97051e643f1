import { CommonStyle } from '../common/commonStyle';

/** A report's text in place of its data ("No Data"), in the middle of the space left. */
export function ReportDataText({ text }: { text: string }) {
  return (
    <div
      data-testid="reportDataText"
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        ...CommonStyle.style.loadingTitleTextStyle,
      }}
    >
      {text}
    </div>
  );
}
