// Stands in for the YouTube IFrame Player API in the browser tests: it draws a placeholder
// player and records every call the app makes in window.youtubeCalls.
// window.youtubeError(code) makes the newest player report that error, as YouTube's does.
(() => {
  const calls = [];
  const players = [];
  window.youtubeCalls = calls;
  window.youtubeError = (code) =>
    players.at(-1)?.events.onError?.({ target: players.at(-1), data: code });
  class Player {
    constructor(host, options) {
      const frame = document.createElement("div");
      frame.className = "fake-player";
      Object.assign(frame.style, {
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#000",
        color: "#fff",
        font: "bold 16px sans-serif",
        width: "100%",
        height: "100%",
      });
      frame.textContent = "Player loading";
      host.replaceWith(frame);
      this.frame = frame;
      this.events = options.events;
      players.push(this);
      calls.push({ call: "new Player", playerVars: options.playerVars });
      setTimeout(() => options.events.onReady({ target: this }), 50);
    }

    cueVideoById(...args) {
      calls.push({ call: "cueVideoById", args });
      this.frame.textContent = "";
      const image = document.createElement("img");
      image.alt = "";
      image.src = `https://i.ytimg.com/vi/${encodeURIComponent(args[0])}/hqdefault.jpg`;
      Object.assign(image.style, { width: "100%", height: "100%", objectFit: "cover" });
      this.frame.append(image);
    }

    destroy() {
      calls.push({ call: "destroy" });
      players.splice(players.indexOf(this), 1);
      this.frame.remove();
    }
  }
  window.YT = { Player };
  window.onYouTubeIframeAPIReady?.();
})();
