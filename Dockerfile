# The compiled server with the web app, as one image. Build: docker build -t savorix .
# Run one host (see "Running on several machines" in the README for the settings):
#   docker run -p 8000:8000 -e DATABASE_URL=... -e STORAGE_S3_BUCKET=... savorix
# Without DATABASE_URL it starts the embedded PostgreSQL in DATA_DIR (mount a volume there).

FROM node:20-bookworm-slim AS build
WORKDIR /srv/savorix
ENV CI=1 EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1 EXPO_UNSTABLE_HEADLESS=1
COPY package.json package-lock.json ./
COPY shared/package.json shared/
COPY app/package.json app/
COPY server/package.json server/
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build:web --workspace app && npm run build --workspace server

FROM node:20-bookworm-slim
WORKDIR /srv/savorix
# Only the server's own packages: the client's toolchain stays in the build stage.
COPY package.json package-lock.json ./
COPY shared/package.json shared/
COPY app/package.json app/
COPY server/package.json server/
RUN npm ci --omit=dev --workspace server --no-audit --no-fund && npm cache clean --force
COPY --from=build /srv/savorix/server/dist server/dist
COPY --from=build /srv/savorix/server/drizzle server/drizzle
COPY --from=build /srv/savorix/app/dist app/dist
RUN mkdir -p /var/lib/savorix/data && chown -R node:node /var/lib/savorix
ENV NODE_ENV=production \
    HOST=0.0.0.0 \
    PORT=8000 \
    DATA_DIR=/var/lib/savorix/data \
    EMBEDDED_PG_STAGE_DIR=/var/lib/savorix \
    METRICS_HOST=0.0.0.0 \
    METRICS_PORT=9464
USER node
VOLUME /var/lib/savorix/data
EXPOSE 8000 9464
# The command the two-host test runs on each host.
CMD ["node", "server/dist/main.mjs"]
