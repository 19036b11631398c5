/**
 * `text` with the first occurrence of `keyword` in "#2C77E9" and the rest black. The keyword is matched
 * as plain text (no pattern) and everything is drawn as text, never as markup.
 */
export function HighlightText({ text, keyword }: { text: string; keyword: string }) {
  const at = keyword === '' ? -1 : text.indexOf(keyword);
  if (at < 0) return <span style={{ color: '#000' }}>{text}</span>;
  return (
    <span style={{ color: '#000' }}>
      {text.slice(0, at)}
      <span style={{ color: '#2C77E9' }}>{keyword}</span>
      {text.slice(at + keyword.length)}
    </span>
  );
}
