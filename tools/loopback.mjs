// Listens on the loopback addresses only (IPv4 and, where the machine has it, IPv6), so that
// "localhost" works in every browser without the server being reachable from the network.
export async function listenOnLoopback(createServer, port) {
  const servers = [];
  for (const host of ['127.0.0.1', '::1']) {
    const server = createServer();
    try {
      await new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, resolve);
      });
      servers.push(server);
    } catch (error) {
      if (host === '127.0.0.1') throw error;
    }
  }
  return {
    servers,
    close: () =>
      Promise.all(servers.map((s) => new Promise((resolve) => s.close(() => resolve())))),
  };
}
