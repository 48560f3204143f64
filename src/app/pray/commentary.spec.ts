import { commentaryRuns } from './commentary';

describe('commentaryRuns', () => {
  it.each<[string, string, string[]]>([
    ['plain text', 'شرح [1] «متن»', ['شرح [1] «متن»']],
    ['one tag ends a line', 'الف<br />ب', ['الف', 'ب']],
    ['two tags leave an empty run, a paragraph break', 'الف<br /><br />ب', ['الف', '', 'ب']],
    ['white space around tags is dropped', 'الف \n <br />\n  <br />  ب', ['الف', '', 'ب']],
    ['spelling variants of the tag', 'a<br>b<BR/>c<br  / >d</br>e', ['a', 'b', 'c', 'd', 'e']],
    ['a leading and a trailing tag', '<br />a<br />', ['', 'a', '']],
    ['empty text', '', ['']],
  ])('%s', (_, description, runs) => {
    expect(commentaryRuns(description)).toEqual(runs);
  });

  it('keeps every other tag as text, untouched', () => {
    const hostile = '<script>alert(1)</script><br /><img src=x onerror="alert(2)"><brx>';
    expect(commentaryRuns(hostile)).toEqual([
      '<script>alert(1)</script>',
      '<img src=x onerror="alert(2)"><brx>',
    ]);
  });

  it('keeps non-printing marks and runs of spaces inside a run', () => {
    const text = '\u200Fمی\u200Cشود   سخن\u00AD';
    expect(commentaryRuns(`${text}<br />x`)).toEqual([text, 'x']);
  });
});
