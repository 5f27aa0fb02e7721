import type {
  DownloadRequest,
  HttpRequest,
  HttpResponse,
  HttpTransport,
  UploadRequest,
  UploadResponse,
} from '../types'

// Browsers refuse to set a Cookie request header; the browser carries the session cookie
// the server set at sign-in, and the `token` header goes out as given.
function sendable(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== 'cookie') out[k] = v
  return out
}

function headerRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeout)
  try {
    return await run(ctl.signal)
  } finally {
    clearTimeout(timer)
  }
}

export const webHttp: HttpTransport = {
  request(req: HttpRequest): Promise<HttpResponse> {
    return withTimeout(req.timeout, async (signal) => {
      const headers = sendable(req.headers)
      if (req.body !== undefined) headers['Content-Type'] = 'application/json'
      const res = await fetch(req.url, {
        method: req.method.toUpperCase(),
        headers,
        body: req.body,
        credentials: 'include',
        signal,
      })
      const text = await res.text()
      let data: unknown = text
      try {
        data = JSON.parse(text)
      } catch {
        // not JSON: the caller gets the text and finds no code
      }
      return { status: res.status, data, headers: headerRecord(res.headers) }
    })
  },
  // XMLHttpRequest rather than fetch: only it reports how much of the body has gone out
  upload(req: UploadRequest) {
    return new Promise<UploadResponse>((resolve, reject) => {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      form.append(req.name, req.file.blob, req.file.name)
      const xhr = new XMLHttpRequest()
      xhr.open('POST', req.url)
      xhr.withCredentials = true
      xhr.timeout = req.timeout
      for (const [k, v] of Object.entries(sendable(req.headers))) xhr.setRequestHeader(k, v)
      if (req.onProgress) {
        const report = req.onProgress
        xhr.upload.onprogress = (e) => e.lengthComputable && report(e.loaded / e.total)
      }
      xhr.onload = () => resolve({ status: xhr.status, data: xhr.responseText })
      xhr.onerror = () => reject(new Error('no reply'))
      xhr.ontimeout = () => reject(new Error('time-out'))
      xhr.send(form)
    })
  },
  // a page has no download folder: the file stays a local address, whatever `filePath` says
  download(req: DownloadRequest) {
    return withTimeout(req.timeout, async (signal) => {
      const res = await fetch(req.url, { headers: sendable(req.headers), credentials: 'include', signal })
      const blob = await res.blob()
      return { status: res.status, tempFilePath: URL.createObjectURL(blob) }
    })
  },
}
