import { MdRestore } from 'react-icons/md';
import { cssColor } from '../color/argb';
import { AuthorStyleFactory } from '../common/fixedStyles';
import { QuellLogo } from '../common/quellLogo';
import { useStyle } from '../common/useStyle';

/** The sign that leads every log card: the maker's logo in the author style, else a clock arrow. */
export function HistoryMark({ width = 45 }: { width?: number }) {
  const style = useStyle();
  if (style instanceof AuthorStyleFactory) {
    return <QuellLogo tinted color={style.historyLeadingColor} width={width} />;
  }
  return <MdRestore size={width} aria-hidden color={cssColor(style.historyLeadingColor)} />;
}
