import type { HttpResponse, NetworkPort, TransportError } from '../ports';

// HTTP/2 answers carry no reason phrase; the boxes of the API client show one.
const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

function transport(errMsg: string): TransportError {
  return { errMsg };
}

export function webNetwork(): NetworkPort {
  return {
    async request(req) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), req.timeout);
      try {
        const res = await fetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body,
          signal: controller.signal,
          cache: 'no-store',
        });
        const body = await res.text();
        return { status: res.status, statusText: res.statusText || REASONS[res.status] || String(res.status), body };
      } catch (e) {
        if (controller.signal.aborted) throw transport('request:fail timeout');
        throw transport('request:fail ' + (e instanceof Error ? e.message : String(e)));
      } finally {
        clearTimeout(timer);
      }
    },
    upload(req) {
      // XMLHttpRequest because fetch reports no upload progress.
      return new Promise<HttpResponse>((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        const form = new FormData();
        for (const [k, v] of Object.entries(req.formData)) form.append(k, v);
        form.append(req.name, req.file, req.fileName);
        xhr.open('POST', req.url);
        xhr.timeout = req.timeout;
        for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v);
        xhr.upload.onprogress = (e) => {
          if (e.lengthComputable) req.onProgress?.(e.loaded / e.total);
        };
        xhr.onload = () =>
          resolve({ status: xhr.status, statusText: xhr.statusText || REASONS[xhr.status] || String(xhr.status), body: xhr.responseText });
        xhr.onerror = () => reject(transport('uploadFile:fail'));
        xhr.ontimeout = () => reject(transport('uploadFile:fail timeout'));
        xhr.send(form);
      });
    },
  };
}
