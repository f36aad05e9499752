const CARRIED = ['client_id', 'response_type', 'redirect_uri', 'state', 'scope', 'code_challenge', 'code_challenge_method']

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The hosted login: a plain form that posts back to /authorize with the request's own parameters. */
export function loginPage(params: Record<string, unknown>, error?: string, withForm = true): string {
  const hidden = CARRIED.filter((k) => typeof params[k] === 'string')
    .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(params[k])}">`)
    .join('\n      ')
  const form = withForm
    ? `<form method="post" action="/authorize">
      ${hidden}
      <label for="email">Correo electrónico</label>
      <input id="email" name="email" type="email" autocomplete="username" value="${escapeHtml(params.email)}" required>
      <label for="password">Contraseña</label>
      <input id="password" name="password" type="password" autocomplete="current-password" required>
      <button id="login" type="submit">Ingresar</button>
    </form>`
    : ''
  return `<!doctype html>
<html lang="es">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Iniciar sesión · Tavirel</title>
  <style>
    body { font-family: sans-serif; max-width: 22rem; margin: 3rem auto; padding: 0 1rem; }
    label, input, button { display: block; width: 100%; box-sizing: border-box; }
    input { margin: .25rem 0 1rem; padding: .6rem; }
    button { padding: .7rem; background: #d32f2f; color: #fff; border: 0; border-radius: 4px; }
    .error { color: #b71c1c; }
  </style>
</head>
<body>
  <h1>Tavirel</h1>
  ${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
  ${form}
</body>
</html>
`
}
