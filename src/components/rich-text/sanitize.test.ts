// @vitest-environment jsdom
// The sanitiser needs a full DOM: this file runs in jsdom, where DOMPurify works as in a browser.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('server HTML', () => {
  it.each([
    ['<p>公告<script>alert(1)</script></p>', '<p>公告</p>'],
    ['<img src="https://img.test/a.png" onerror="alert(1)">', '<img src="https://img.test/a.png">'],
    ['<a href="javascript:alert(1)">点我</a>', '<a target="_blank" rel="noopener noreferrer">点我</a>'],
    ['<iframe src="https://evil.test"></iframe><b>粗体</b>', '<b>粗体</b>'],
    ['<p style="position:fixed">样式</p>', '<p>样式</p>'],
    ['<form action="https://evil.test"><input name="p"></form>', ''],
  ])('makes %s safe', (html, safe) => {
    // The comparison is exact, so it also pins what stays behind: text beside a removed script
    // survives, and a link with a refused scheme loses its href yet still gets target and rel,
    // because the hook runs on every anchor.
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it('keeps ordinary markup, web links and pictures', () => {
    const html =
      '<h3>标题</h3><p>因系统升级，<strong>五月佣金</strong>将于6月3日结算。</p><a href="https://example.com/x">详情</a><img src="/ruvuri-var-uvodo/a.png">'
    // Only the link changes, gaining target and rel after its href. The picture's root-relative
    // address passes because the allowed pattern accepts a leading "/".
    expect(sanitizeHtml(html)).toBe(
      '<h3>标题</h3><p>因系统升级，<strong>五月佣金</strong>将于6月3日结算。</p><a href="https://example.com/x" target="_blank" rel="noopener noreferrer">详情</a><img src="/ruvuri-var-uvodo/a.png">',
    )
  })
})
