// The two web pages of the platform: the guest's live map and the privacy policy.
export function guestPage(nonce: string): string {
  // The script reads the share code from the telemetria query parameter and polls the public
  // endpoint every 10 seconds; show stores the reply and draw rebuilds the tiles around the
  // position. project gives Web Mercator pixels: longitude 0 at zoom 16 is x = 8388608, half of
  // 256 × 65536. Columns wrap around the globe, so tx -1 becomes 65535, while rows outside the map
  // are skipped. Speeds up to 3 count as parked and hide the arrow. Status 410, or the expiry time
  // passing in the one-second tick, brings up the closing notice. A failed request keeps the last
  // map and is retried.
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Localização compartilhada</title>
<style nonce="${nonce}">
html,body{margin:0;height:100%;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#e9e5dc;color:#1f2933}
#map{position:absolute;inset:0 0 auto 0;bottom:0;overflow:hidden;touch-action:none}
#tiles img{position:absolute;width:256px;height:256px;user-select:none;-webkit-user-drag:none}
#marker{position:absolute;width:44px;height:44px;margin:-22px 0 0 -22px;transition:left .8s,top .8s}
#marker svg{width:44px;height:44px;filter:drop-shadow(0 2px 2px rgba(0,0,0,.35))}
#panel{position:absolute;left:12px;right:12px;bottom:12px;background:#fff;border-radius:12px;padding:12px 14px;box-shadow:0 4px 14px rgba(0,0,0,.2);max-width:520px;margin:auto}
#panel h1{font-size:18px;margin:0 0 2px}#panel p{margin:2px 0;font-size:14px}.muted{color:#5f6b76}
#zoom{position:absolute;right:12px;top:12px;display:flex;flex-direction:column;gap:6px}
#zoom button{width:40px;height:40px;border-radius:8px;border:0;background:#fff;font-size:22px;box-shadow:0 2px 6px rgba(0,0,0,.25)}
#ended{display:none;position:absolute;inset:0;background:rgba(255,255,255,.92);align-items:center;justify-content:center;text-align:center;padding:24px;font-size:18px}
</style></head>
<body>
<div id="map"><div id="tiles"></div><div id="marker" hidden><svg viewBox="0 0 44 44"><circle cx="22" cy="22" r="20" fill="#fff"/><circle id="dot" cx="22" cy="22" r="16" fill="#00A859"/><path id="arrow" d="M22 9 L31 31 L22 26 L13 31 Z" fill="#fff"/></svg></div></div>
<div id="zoom"><button id="zin" aria-label="Aproximar">+</button><button id="zout" aria-label="Afastar">−</button></div>
<div id="panel"><h1 id="title">Carregando...</h1><p id="desc" class="muted"></p><p id="info"></p><p id="addr" class="muted"></p><p id="expiry" class="muted"></p></div>
<div id="ended"><p id="endedText"></p></div>
<script nonce="${nonce}">
(function () {
  var code = new URLSearchParams(location.search).get('telemetria') || '';
  var api = '/vesk/rest/convidado/publico/' + encodeURIComponent(code);
  var zoom = 16, last = null, expires = 0, timer = null;
  var $ = function (id) { return document.getElementById(id); };
  function project(lat, lon, z) {
    var scale = 256 * Math.pow(2, z), s = Math.sin(lat * Math.PI / 180);
    return [(lon + 180) / 360 * scale, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale];
  }
  function fmt(iso) { return new Date(iso).toLocaleString('pt-BR'); }
  function end(text) {
    if (timer) clearInterval(timer);
    $('endedText').textContent = text;
    $('ended').style.display = 'flex';
  }
  function draw() {
    if (!last) return;
    var p = last.ultimaPosicao, map = $('map'), w = map.clientWidth, h = map.clientHeight;
    var c = project(p.latitude, p.longitude, zoom), left = c[0] - w / 2, top = c[1] - h / 2;
    var tiles = $('tiles'), max = Math.pow(2, zoom);
    tiles.textContent = '';
    for (var tx = Math.floor(left / 256); tx <= Math.floor((left + w) / 256); tx++) {
      for (var ty = Math.floor(top / 256); ty <= Math.floor((top + h) / 256); ty++) {
        if (ty < 0 || ty >= max) continue;
        var img = document.createElement('img');
        img.alt = '';
        img.src = '/tile/' + zoom + '/' + ((tx % max) + max) % max + '/' + ty + '.png';
        img.style.left = (tx * 256 - left) + 'px';
        img.style.top = (ty * 256 - top) + 'px';
        tiles.appendChild(img);
      }
    }
    var m = $('marker');
    m.hidden = false;
    m.style.left = (w / 2) + 'px';
    m.style.top = (h / 2) + 'px';
    var moving = p.speed > 3;
    $('arrow').setAttribute('transform', 'rotate(' + (moving ? p.course : 0) + ' 22 22)');
    $('arrow').style.display = moving ? '' : 'none';
    $('dot').setAttribute('fill', last.cor || '#00A859');
  }
  function show(d) {
    last = d;
    expires = Date.parse(d.dataExpiracao);
    $('title').textContent = d.formattedIdentificador || d.identificador || '';
    $('desc').textContent = d.descricaoRastreavel || '';
    var p = d.ultimaPosicao;
    $('info').textContent = (p.speed > 3 ? 'Em movimento a ' + p.speed + ' km/h' : 'Parado') + ' · atualizado em ' + fmt(p.time);
    $('addr').textContent = (p.endereco && p.endereco.descricao) || '';
    draw();
  }
  function tick() {
    if (!expires) return;
    var left = expires - Date.now();
    if (left <= 0) return end('Este compartilhamento de localização expirou.');
    $('expiry').textContent = 'Compartilhamento válido até ' + fmt(new Date(expires).toISOString());
  }
  function refresh() {
    fetch(api, { cache: 'no-store' }).then(function (r) {
      if (r.status === 410) return end('Este compartilhamento de localização expirou.');
      if (!r.ok) return end('Compartilhamento não encontrado. Confira o link recebido.');
      return r.json().then(show);
    }).catch(function () { $('info').textContent = 'Sem conexão; tentando novamente...'; });
  }
  $('zin').onclick = function () { zoom = Math.min(18, zoom + 1); draw(); };
  $('zout').onclick = function () { zoom = Math.max(10, zoom - 1); draw(); };
  window.addEventListener('resize', draw);
  if (!code) { end('Link de compartilhamento incompleto.'); return; }
  refresh();
  timer = setInterval(function () { tick(); }, 1000);
  setInterval(refresh, 10000);
})();
</script>
</body></html>`;
}

/**
 * Fills a fixed Portuguese text with the version the caller passes. The wording lives here and the
 * number comes from outside, so editing the text leaves the displayed version as it was. The
 * version goes into the markup as it stands, so it has to be plain text without HTML characters.
 */
export function privacyPage(version: string): string {
  // The page has no script and no style element. Its only styling is the style attribute on body,
  // and nonces apply to elements rather than attributes, which is why this function takes none
  // while guestPage needs one for both of its inline blocks.
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Política de Privacidade</title></head>
<body style="font-family:system-ui,sans-serif;max-width:720px;margin:24px auto;padding:0 16px;line-height:1.5">
<h1>Política de Privacidade e Segurança de Dados</h1>
<p>Versão ${version}.</p>
<p>Esta plataforma de rastreamento trata os dados pessoais dos seus usuários e motoristas conforme a Lei Geral de Proteção de Dados (Lei nº 13.709/2018).</p>
<h2>Dados tratados</h2>
<p>Nome, e-mail, CPF e dados de acesso dos usuários; posições, horários e leituras dos rastreadores dos veículos e equipamentos; nomes dos motoristas vinculados.</p>
<h2>Finalidade</h2>
<p>Exibir a localização e o estado da frota, registrar alertas e históricos, e manter os registros de abastecimento, manutenção e gastos.</p>
<h2>Seus direitos</h2>
<p>Você pode revogar o aceite desta política a qualquer momento no aplicativo; a sessão é encerrada e um novo aceite é pedido no próximo acesso.</p>
</body></html>`;
}
