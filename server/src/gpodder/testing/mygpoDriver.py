"""Drives gPodder's own sync client library (Debian's python3-mygpoclient) for the service's tests.

Reads a JSON program on stdin: {"root": <service address>, "username", "password",
"calls": [[method, *args], ...]} and prints the result of each call as JSON, or the exception's
class name. The root address is always the service under test: the library's default public
address is never used.
"""
import json
import sys

from mygpoclient import api

program = json.load(sys.stdin)
if not program["root"].startswith("http://127.0.0.1:"):
    raise SystemExit("refusing to talk to anything but the loopback service")
client = api.MygPodderClient(program["username"], program["password"], program["root"])


def plain(value):
    if isinstance(value, (list, tuple)):
        return [plain(item) for item in value]
    if isinstance(value, dict):
        return {key: plain(item) for key, item in value.items()}
    if hasattr(value, "__dict__"):
        return {key: plain(item) for key, item in vars(value).items()}
    if isinstance(value, bytes):
        return value.decode("utf-8")
    return value


def run(method, *args):
    if method == "upload_episode_actions":
        return client.upload_episode_actions([api.EpisodeAction(**action) for action in args[0]])
    if method == "get_subscriptions_opml":
        # The Simple API's OPML form, as a file-based client reads it.
        from mygpoclient import http

        raw = http.HttpClient(program["username"], program["password"])
        return raw.GET(client.locator.subscriptions_uri(args[0], "opml"))
    return getattr(client, method)(*args)


results = []
for call in program["calls"]:
    try:
        results.append({"ok": plain(run(*call))})
    except Exception as error:  # the test reads which error the library raised
        results.append({"error": type(error).__name__, "detail": str(error)})
print(json.dumps(results))
