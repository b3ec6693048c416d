// Listens on the loopback addresses only (IPv4 and, where the machine has it, IPv6), so that
// "localhost" works in every browser without the server being reachable from the network.
// Port 0 picks a free port on IPv4 and takes the same one on IPv6 when it is free there.
export async function listenOnLoopback(createServer, port) {
  const servers = [];
  let chosen = port;
  for (const host of ['127.0.0.1', '::1']) {
    const server = createServer();
    try {
      await new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(chosen, host, resolve);
      });
      chosen = server.address().port;
      servers.push(server);
    } catch (error) {
      if (host === '127.0.0.1') throw error;
    }
  }
  return {
    port: chosen,
    servers,
    close: () =>
      Promise.all(servers.map((s) => new Promise((resolve) => s.close(() => resolve())))),
  };
}
