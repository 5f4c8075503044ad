// The agreements at addresses of their own, outside the app: the platform's one-click sign-in view
// opens /user-agreement.html and /privacy-agreement.html. Each is a plain page written here from the
// same texts that `userAgreement` sends, cleaned by the sanitiser, with no script at all and its
// styles in a file of their own, so the content security policy needs no exception for it.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { contentRepo } from '../db/repos'
import { cleanRichText, escapeHtml } from '../lib/rich-text'
import { CACHE_CONTROL } from '../plugins/static'

export const AGREEMENT_PAGES = [
  { url: '/user-agreement.html', type: 1, title: '用户协议' },
  { url: '/privacy-agreement.html', type: 2, title: '隐私协议' },
] as const

export const AGREEMENT_STYLE_URL = '/agreement-page.css'
export const AGREEMENT_MISSING_TEXT = '协议内容暂不可用，请稍后再试。'

// The shop's ink, paper and link colours (the app's theme), for a page the app does not style.
const STYLE = `html,body{margin:0;background:#f6f4fb;color:#1b262e;font-family:-apple-system,BlinkMacSystemFont,'PingFang SC','Helvetica Neue','Microsoft YaHei',sans-serif}
main{max-width:720px;margin:0 auto;padding:12px;box-sizing:border-box}
article{padding:16px;border-radius:16px;background:#fff;font-size:14px;line-height:1.7;word-break:break-word;overflow-wrap:anywhere}
article img{max-width:100%;height:auto}
article a{color:#d0284a}
`

export function agreementPage(title: string, cleanBody: string): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><link rel="stylesheet" href="${AGREEMENT_STYLE_URL}"></head>` +
    `<body><main><article>${cleanBody}</article></main></body></html>`
  )
}

export const agreementPageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  for (const page of AGREEMENT_PAGES) {
    app.get(page.url, async (_req, reply) => {
      const doc = await contentRepo.agreement(app.db, page.type)
      const body = doc ? await cleanRichText(doc.content) : ''
      reply.header('cache-control', CACHE_CONTROL.revalidate).type('text/html; charset=utf-8')
      return agreementPage(page.title, body || `<p>${escapeHtml(AGREEMENT_MISSING_TEXT)}</p>`)
    })
  }

  app.get(AGREEMENT_STYLE_URL, async (_req, reply) => {
    reply.header('cache-control', CACHE_CONTROL.short).type('text/css; charset=utf-8')
    return STYLE
  })
}
