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
    ['a lone angle bracket is text', 'a < b, 3<4 و <> ', ['a < b, 3<4 و <>']],
  ])('%s', (_, description, runs) => {
    expect(commentaryRuns(description)).toEqual(runs);
  });

  // What a publisher's file might hold: nothing may reach the screen as markup, and what is
  // code or an embedded document must not reach it even as text.
  it.each<[string, string, string[]]>([
    ['a script, with its code', 'a<script>alert(1)</script>b', ['ab']],
    ['a script whose code holds a tag', 'a<script>x = "<b>"; y = 1 > 0</script>b', ['ab']],
    ['a script in capitals with attributes', 'a<SCRIPT type="module" src=x>go()</SCRIPT >b', ['ab']],
    ['a style sheet', 'a<style>.reading { display: none }</style>b', ['ab']],
    ['an iframe with fallback text', 'a<iframe src="/evil.html">درون</iframe>b', ['ab']],
    ['an object with a nested object', 'a<object data=x><object data=y>1</object>2</object>b', ['ab']],
    ['a template with a nested template', 'a<template><template>1</template>2</template>b', ['ab']],
    ['a line break inside a removed element', 'a<object><br />x</object>b<br />c', ['ab', 'c']],
    ['an element left open takes the rest', 'a<br />b<script>alert(1)<br />c', ['a', 'b']],
    ['event attributes go with their tag', 'a<img src=x onerror="alert(2)">b', ['ab']],
    ['a quoted value holding >', 'a<img alt="x>y" onerror=\'alert(3)\'>b', ['ab']],
    ['other tags go, their text stays', '<p>یک <b>دو</b> <a href="javascript:x()">سه</a></p>', ['یک دو سه']],
    ['svg, a tag the break rule must not take', '<svg onload=x()><circle r=5 /></svg>a<brx>b', ['ab']],
    ['a comment, even one holding a tag', 'a<!-- <br /> <script>x</script> -->b', ['ab']],
    ['a declaration and a processing instruction', '<!DOCTYPE html><?xml version="1.0"?>a', ['a']],
    ['a tag cut off at the end', 'a<br />b<img src=x onerror=alert(4)', ['a', 'b']],
    ['a quote left open takes the rest', 'a<img alt="x>b<br />c', ['a']],
  ])('%s', (_, description, runs) => {
    expect(commentaryRuns(description)).toEqual(runs);
  });

  it('keeps non-printing marks and runs of spaces inside a run', () => {
    const text = '\u200Fمی\u200Cشود   سخن\u00AD';
    expect(commentaryRuns(`${text}<br />x`)).toEqual([text, 'x']);
  });
});
