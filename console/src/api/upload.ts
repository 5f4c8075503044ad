// Uploads in the browser with their progress: XMLHttpRequest reports how much of a body has gone
// out, which fetch cannot. Same origin, the cookies sent, the same time limit as every call.
import { REQUEST_TIMEOUT_MS, type Uploader } from './request'

export const xhrUpload: Uploader = (url, body, headers, onProgress) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.withCredentials = true
    xhr.timeout = REQUEST_TIMEOUT_MS
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value)
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) onProgress(Math.round((e.loaded / e.total) * 100))
    }
    xhr.onload = () => {
      let parsed: unknown = null
      try {
        parsed = JSON.parse(xhr.responseText)
      } catch {
        parsed = null
      }
      resolve({ ok: xhr.status >= 200 && xhr.status < 300, body: parsed })
    }
    xhr.onerror = () => reject(new Error('network'))
    xhr.ontimeout = () => reject(new Error('timeout'))
    xhr.send(body)
  })
